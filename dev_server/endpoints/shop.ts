// The client's shops with their logins, and the zone lookup of a position.
import type { ShopFields, ShopRow } from '../db/accounts';
import { hash_password_async } from '../db/passwords';
import { type Lang, lang_of, say } from '../lang';
import { zone_at, zone_by_id } from '../maps/delivery_zones';
import { text_field } from '../protocol/form_body';
import { check_login_name, check_password, check_shop_fields, record_field } from './account_checks';
import { main_shop_only } from './client';
import type { EndpointDef, Reply, SignedContext } from './types';

function located_fields(zone_id: string, lang: Lang) {
  // A zone that is not found still yields all six members, with '0' for the zone and district ids
  // and empty text for the rest, so a record has the same shape either way.
  const zone = zone_by_id(zone_id, lang);
  return {
    zone_id: zone?.zone_id ?? '0',
    zone_title: zone?.zone_title ?? '',
    district_id: zone?.district_id ?? '0',
    district_title: zone?.district_title ?? '',
    delivery_area_id: zone?.delivery_area_id ?? '',
    delivery_area_title: zone?.delivery_area_title ?? '',
  };
}

/** A shop as the screens read it; the password is never given back. */
function shop_record(shop: ShopRow, lang: Lang) {
  // Ids go out as text, and a shop without a login gets an empty `user_id` and `user_name` instead
  // of null.
  return {
    id: String(shop.id),
    main: String(shop.main),
    user_id: shop.user_id === null ? '' : String(shop.user_id),
    user_name: shop.login_id ?? '',
    password: null,
    name: shop.name,
    contact: shop.contact,
    tel: shop.tel,
    floor_blk_unit: shop.floor_blk_unit,
    search_key: shop.search_key,
    geo_location: shop.geo_location,
    street_name: shop.street_name,
    street_name_ch: shop.street_name_ch,
    ...located_fields(shop.zone_id, lang),
  };
}

/**
 * The form for a new shop starts from this record. Its id '0' comes back in `shop_update`, where
 * it selects adding over changing. The object is built once and shared by all replies, so it must
 * not be altered.
 */
const blank_shop = {
  id: '0',
  main: '0',
  user_id: '',
  user_name: '',
  password: '',
  name: '',
  contact: '',
  tel: '',
  floor_blk_unit: '',
  search_key: '',
  geo_location: '',
  street_name: '',
  street_name_ch: '',
  ...located_fields('0', 'en'),
};

/** The signed user; `main` tells whether its login manages the client's shops, or only its own. */
function signed_shop_user(ctx: SignedContext) {
  const { user } = ctx;
  // `main` decides the rights in the endpoints below: the main shop's login reaches all shops of
  // its client, a branch's login its own shop.
  return { user, lang: lang_of(user.lang), main: user.shop_main === 1 };
}

function not_found(lang: Lang): Reply {
  return { status: 0, message: say(lang, 'This shop was not found.', '找不到此商店。') };
}

function same_fields(shop: ShopFields, fields: ShopFields): boolean {
  // Only the members present in `fields` are compared, by strict equality, so the row's other
  // columns, such as its id and login, play no part.
  return (Object.keys(fields) as (keyof ShopFields)[]).every((k) => shop[k] === fields[k]);
}

export const shop_list: EndpointDef = {
  signed: 'required',
  handle(ctx) {
    const signed = signed_shop_user(ctx);
    // The client's shops are fetched first and then narrowed: a branch login gets a list holding
    // just its own shop.
    const shops = ctx.accounts
      .shops_of(signed.user.client_id)
      .filter((s) => signed.main || s.id === signed.user.shop_id);
    return { status: 1, message: '', records: shops.map((s) => shop_record(s, signed.lang)) };
  },
};

export const shop_detail: EndpointDef = {
  signed: 'required',
  handle(ctx) {
    const signed = signed_shop_user(ctx);
    const shop_id = text_field(ctx.fields, 'shop_id') ?? '';
    // '0' asks for the empty form, which only a main shop's login may have, as only it can add a
    // shop.
    if (shop_id === '0')
      return signed.main ? { status: 1, message: '', records: blank_shop } : main_shop_only(signed.lang);
    // Digits are required before `Number`, which would turn an empty text into 0. The lookup also
    // takes the user's client id, which ties the search to that client.
    const shop = /^\d+$/.test(shop_id)
      ? ctx.accounts.shop_of(signed.user.client_id, Number(shop_id))
      : undefined;
    // A branch asking for another shop of the same client is told that this is for the main shop;
    // an id that finds nothing gets the not-found reply.
    if (shop && !signed.main && shop.id !== signed.user.shop_id) return main_shop_only(signed.lang);
    return shop
      ? { status: 1, message: '', records: shop_record(shop, signed.lang) }
      : not_found(signed.lang);
  },
};

/** A shop of the client is changed in place; id "0" adds one with its own login. */
export const shop_update: EndpointDef = {
  signed: 'required',
  async prepare(ctx) {
    // Hashing is asynchronous and `handle` is not, so it happens here, ahead of the other checks.
    // The length limit of 4 to 16 characters keeps empty or very long texts from being hashed;
    // they give null.
    const password = record_field(ctx.fields, 'shop')['password'] ?? '';
    return password.length >= 4 && password.length <= 16 ? hash_password_async(password) : null;
  },
  handle(ctx) {
    const signed = signed_shop_user(ctx);
    const { user, lang } = signed;
    const shop = record_field(ctx.fields, 'shop');
    // The shop's details are checked before adding and changing part ways, so a request that only
    // sets a new password must still send valid details.
    const fields = check_shop_fields(shop, lang);
    if (!fields.ok) return { status: 0, message: fields.message };
    const password_hash = typeof ctx.prepared === 'string' ? ctx.prepared : null;
    const taken = {
      status: 0,
      message: say(
        lang,
        'This user name is taken. Please choose another.',
        '此用戶名稱已被使用，請另選一個。',
      ),
    };
    // A missing id counts as '0' and so adds a shop.
    if ((shop['id'] ?? '0') === '0') {
      if (!signed.main) return main_shop_only(lang);
      const login_id = check_login_name(shop['user_name'] ?? '', lang);
      if (!login_id.ok) return { status: 0, message: login_id.message };
      const password = check_password(shop['password'] ?? '', lang);
      if (!password.ok || !password_hash) return { status: 0, message: password.ok ? '' : password.message };
      // The name is looked up only after its form and the password have passed, and right before
      // the insert, with no await in between for another request to take it.
      if (ctx.accounts.login_taken(login_id.value)) return taken;
      ctx.accounts.add_shop(user.client_id, fields.value, { login_id: login_id.value, password_hash });
      return { status: 1, message: '' };
    }
    const existing = /^\d+$/.test(shop['id'] ?? '')
      ? ctx.accounts.shop_of(user.client_id, Number(shop['id']))
      : undefined;
    if (!existing) return not_found(lang);
    // A branch changes its own login alone; the shop's details are the main shop's to change.
    if (!signed.main && (existing.id !== user.shop_id || !same_fields(existing, fields.value)))
      return main_shop_only(lang);
    // The main shop's login name is not changed here; another shop's name only when given, any shop's password
    // when given (answering success and keeping the old one would leave a stolen session in).
    let login_id: string | null = null;
    // An empty name means no change, and `login_id` then stays null. A name sent for the main shop
    // is ignored without an error.
    if (existing.main !== 1 && (shop['user_name'] ?? '') !== '') {
      const checked = check_login_name(shop['user_name'] ?? '', lang);
      if (!checked.ok) return { status: 0, message: checked.message };
      if (ctx.accounts.login_taken(checked.value, existing.user_id)) return taken;
      login_id = checked.value;
    }
    // An empty password likewise means no change; any other must pass the same check as for a new
    // shop.
    if ((shop['password'] ?? '') !== '') {
      const checked = check_password(shop['password'] ?? '', lang);
      if (!checked.ok) return { status: 0, message: checked.message };
    }
    const new_hash = (shop['password'] ?? '') === '' ? null : password_hash;
    // Nothing is stored before this point, so a refused name or password also leaves the details
    // as they were.
    ctx.accounts.change_shop(existing, fields.value, { login_id, password_hash: new_hash });
    // A new password ends the login's sessions elsewhere: whoever knew the old one is out.
    if (new_hash !== null && existing.user_id !== null && ctx.session)
      ctx.users.end_other_sessions(existing.user_id, ctx.session.public_token);
    return { status: 1, message: '' };
  },
};

export const shop_delete: EndpointDef = {
  signed: 'required',
  handle(ctx) {
    const signed = signed_shop_user(ctx);
    if (!signed.main) return main_shop_only(signed.lang);
    const shop_id = text_field(ctx.fields, 'shop_id') ?? '';
    // Text that is not all digits is treated like an unknown id and gets the not-found reply.
    const shop = /^\d+$/.test(shop_id)
      ? ctx.accounts.shop_of(signed.user.client_id, Number(shop_id))
      : undefined;
    if (!shop) return not_found(signed.lang);
    // The main shop's login manages all the others, so that shop has to remain; only branches get
    // past this line.
    if (shop.main === 1)
      return { status: 0, message: say(signed.lang, 'The main shop cannot be removed.', '不能移除總店。') };
    ctx.accounts.remove_shop(shop.id);
    return { status: 1, message: '' };
  },
};

export const lat2dzone: EndpointDef = {
  signed: 'optional',
  handle(ctx) {
    // Signing is optional here, so there may be no user, and `lang_of` is then given undefined.
    const lang = lang_of(ctx.user?.lang);
    // The position is two numbers with exactly one space between: "22.3 114.2" gives two parts. A
    // comma leaves one part and a double space gives three, and both are refused.
    const parts = (text_field(ctx.fields, 'latlng') ?? '').split(' ');
    // Parts that are not plain decimals become NaN. Without the pattern an empty part would turn
    // into 0, a valid coordinate.
    const [lat, lng] = parts.map((p) => (/^-?\d+(\.\d+)?$/.test(p) ? Number(p) : Number.NaN));
    const zone =
      parts.length === 2 &&
      lat !== undefined &&
      lng !== undefined &&
      Number.isFinite(lat) &&
      Number.isFinite(lng)
        ? zone_at(lat, lng, lang)
        : null;
    // An unreadable position and one outside all zones get the same message.
    if (!zone)
      return { status: 0, message: say(lang, 'Address is outside delivery area.', '地址不在送貨範圍內。') };
    return { status: 1, message: '', records: zone };
  },
};
