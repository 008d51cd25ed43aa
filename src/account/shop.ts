// Shop management: the client's shops, one shown or edited at a time, added with a login, removed but the main one.
import './account.css';
import { html, svg, type TemplateResult } from 'lit-html';
import { config } from '../core/app/config';
import { ajax } from '../core/protocol/ajax';
import { as_list, as_record } from '../core/protocol/pure/loose_values';
import { session } from '../core/session/session';
import { open_popup } from '../core/ui/dialog';
import { empty, htmlEscape } from '../core/ui/helpers';
import { toast_message } from '../core/ui/toast';
import type { TextKey } from '../i18n/en';
import { _ } from '../i18n/lookup';
import { type BoundView, bound_view } from './bound_view';
import { footer_buttons, shown_line, text_input } from './fields';
import { type AddressHost, address_block, attach_shop_place_search, type LocatedShop } from './shop_address';

/**
 * A new shop uses edit as well; it differs only in the id its record is requested with.
 */
type Mode = 'list' | 'detail' | 'edit';

/**
 * The path is a template of its own, so it needs the svg tag. With html it would be created as an
 * unknown HTML element and nothing would be drawn.
 */
const bin_icon = html`<svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true">
  ${svg`<path fill="currentColor" d="M9 3h6l1 2h4v2H4V5h4l1-2zm-3 6h12l-1 12H7L6 9zm4 2v8h2v-8h-2zm4 0v8h2v-8h-2z" />`}
</svg>`;

/** A shop as the server sends it; sent back whole, with whatever else the server put in it. */
export type ShopRecord = Record<string, unknown>;

/**
 * Ids and flags may arrive as numbers or as text, and this makes both comparable: 12 and "12" give
 * the same result. Missing values, null, booleans and objects give an empty string.
 */
export function text_of(shop: ShopRecord, name: string): string {
  const value = shop[name];
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

/**
 * Accepts the flag as the number 1 or the text 1. The result hides the delete button and the login
 * inputs.
 */
function is_main(shop: ShopRecord): boolean {
  return text_of(shop, 'main') === '1';
}

/** The first check a save fails, as its text key; null when the shop may be sent. */
export function shop_save_error(shop: ShopRecord): TextKey | null {
  // A missing or null login name or password is passed over, but an empty string counts as given.
  // A password typed and then erased has length 0 and fails, while 4 and 16 characters are the
  // shortest and longest that pass.
  const given = (name: string) => shop[name] !== undefined && shop[name] !== null;
  if (given('user_name') && !config.login_pattern.test(String(shop['user_name'])))
    return 'username_input_error';
  if (given('password')) {
    const length = String(shop['password']).length;
    if (length < 4 || length > 16) return 'password_input_error';
  }
  if (['name', 'contact', 'tel', 'floor_blk_unit'].some((name) => empty(shop[name])))
    return 'please_fill_in_all_field';
  // Both ids have to be set. A zone of 5 with a district of 0 is still refused, as is a record
  // lacking either one.
  for (const name of ['zone_id', 'district_id']) {
    const value = text_of(shop, name);
    if (value === '' || value === '0') return 'address_not_in_assigned_zone';
  }
  return null;
}

/**
 * Keeps the shop list, one open shop and the screen mode, and draws all three from a single
 * template. Opening a shop stores its id, requests its record and changes the mode only when the
 * reply arrives. The editor writes into that record, a save checks it and sends it whole, and
 * every successful save or removal reads the list again instead of patching it.
 */
export class ShopController {
  mode: Mode = 'list';
  shopList: ShopRecord[] = [];
  shopDetail: ShopRecord = {};
  /**
   * Set by the list's actions and read by the detail and delete requests, so it has to be set
   * before either is sent. The value 0 asks for the record of a shop still to be created. A save
   * does not use it, since the record carries its own data.
   */
  current_shop_id: string = '0';
  private readonly view: BoundView;
  /**
   * The record is replaced each time a shop is opened, so the host looks it up on each call. A
   * stored reference would go on changing the shop opened before. The cast only satisfies the type
   * and adds no missing address fields.
   */
  private readonly address: AddressHost = {
    shop: () => this.shopDetail as unknown as LocatedShop,
    changed: () => this.view.update(),
  };

  constructor(private readonly root: HTMLElement) {
    this.view = bound_view(root, () => this.template());
  }

  /**
   * Runs before the screen is shown, so shops from an earlier showing are gone while the new list
   * is loading.
   */
  init(): void {
    this.shopList = [];
    this.shopDetail = {};
    this.current_shop_id = '0';
    this.mode = 'list';
    this.view.update();
  }

  /** The place search on the editor's input, once the editor is drawn; the binding is made once per input. */
  private attachSearch(): void {
    void this.view.drawn().then(() => {
      const input = this.root.querySelector<HTMLInputElement>('#shop_search_key');
      // The editor may have been left before the draw finished, and other modes have no such
      // input.
      if (input) attach_shop_place_search(input, this.address);
    });
  }

  /**
   * The redraw is requested before attachSearch, which waits for it to find the input. Only the
   * editor has that input, so the other modes skip the search.
   */
  private show(mode: Mode): void {
    this.mode = mode;
    this.view.update();
    if (mode === 'edit') this.attachSearch();
    window.scrollTo({ top: 0, behavior: 'instant' });
  }

  /**
   * Also the way out of the editor, for cancel and after a save. It returns to the list only on
   * success, so a refused request leaves the current mode on screen beneath the alert.
   */
  readShopList(): void {
    ajax({
      to: { co: 'shop', me: 'list' },
      fields: {},
      progress: _('loading_shop_list'),
      handle: 'controller',
      on_success: (reply) => {
        this.shopList = as_list(reply.records).map((shop) => ({ ...as_record(shop) }));
        this.show('list');
      },
      on_refusal: () => open_popup('alert', '', _('failed_to_connect_to_server')),
    });
  }

  viewShop(shop_id: string): void {
    this.current_shop_id = shop_id;
    this.getShopJson('detail');
  }

  editShop(shop_id: string): void {
    this.current_shop_id = shop_id;
    this.getShopJson('edit');
  }

  createShop(): void {
    this.current_shop_id = '0';
    this.getShopJson('edit');
  }

  /**
   * The mode changes together with the record, so the previous screen stays until the reply has
   * come and a form is never drawn with another shop's data.
   */
  getShopJson(mode: 'detail' | 'edit'): void {
    ajax({
      to: { co: 'shop', me: 'detail' },
      fields: { shop_id: this.current_shop_id },
      progress: _('loading_shop_detail'),
      handle: 'controller',
      on_success: (reply) => {
        // A copy, because the editor writes its changes straight into this object.
        this.shopDetail = { ...as_record(reply.records) };
        this.show(mode);
      },
      on_refusal: () => open_popup('alert', '', _('failed_to_connect_to_server')),
    });
  }

  /**
   * Only asks. The id waits in current_shop_id until the confirmed question leads to
   * deleteShopAjax through the account object in screens.ts.
   */
  deleteShop(shop_id: string, shop_name: string, zone_title: string): void {
    this.current_shop_id = shop_id;
    // The heading is markup, so every inserted text is escaped. A shop named A<B would otherwise
    // be read as the start of a tag.
    const heading = `${htmlEscape(_('remove_shop_question'))}?<div class="confirm-shop-name">${htmlEscape(shop_name)}</div><div class="confirm-shop-zone">${htmlEscape(zone_title)}</div>`;
    // Removing the shop this login belongs to ends the login itself.
    const own = this.shopList.some(
      (shop) => text_of(shop, 'id') === shop_id && text_of(shop, 'user_id') === (session.user?.id ?? ''),
    );
    const warning = own ? `<p class="confirm-warning">${htmlEscape(_('remove_own_shop_warning'))}</p>` : '';
    open_popup('confirm', heading, warning, 'deleteShop');
  }

  saveShopDetail(): void {
    const input = this.root.querySelector<HTMLInputElement>('#shop_search_key');
    // Takes the search text as it stands in the input, so the save sends what the user sees there
    // even if the record holds something older.
    if (input) this.shopDetail['search_key'] = input.value;
    const error = shop_save_error(this.shopDetail);
    if (error) {
      open_popup('alert', '', _(error));
      return;
    }
    this.saveShopDetailAjax();
  }

  /**
   * The cast converts nothing: values the server sent as numbers or null stay so in the copy. Only
   * success leaves the editor, so after any other outcome the edits are still there.
   */
  saveShopDetailAjax(): void {
    ajax({
      to: { co: 'shop', me: 'update' },
      fields: { shop: { ...(this.shopDetail as Record<string, string>) } },
      progress: _('updating_shop_detail'),
      handle: 'controller',
      on_success: () => {
        toast_message(_('updated_shop_detail'));
        this.readShopList();
      },
    });
  }

  deleteShopAjax(): void {
    ajax({
      to: { co: 'shop', me: 'delete' },
      fields: { shop_id: this.current_shop_id },
      progress: _('removing_shop'),
      handle: 'controller',
      on_success: () => {
        // A shop can be deleted from its detail view too. Leaving that mode first means the next
        // redraw no longer shows the removed shop, whatever becomes of the list request.
        this.mode = 'list';
        this.readShopList();
      },
      on_refusal: () => open_popup('alert', '', _('failed_to_connect_to_server')),
    });
  }

  private template(): TemplateResult {
    // Just one of the three bodies exists at a time, so the editor's inputs are gone as soon as
    // its mode ends. Back from the detail view reuses the list already held, while cancel in the
    // editor requests it again.
    return html`<div class="account-content ${this.mode === 'list' ? '' : 'page-with-footer'}">
        ${this.mode === 'list' ? this.list() : this.mode === 'detail' ? this.detail() : this.editor()}
      </div>
      ${
        this.mode === 'detail'
          ? html`<footer class="page-footer">
            <button type="button" class="btn btn-wide" @click=${() => this.show('list')}>${_('back')}</button>
          </footer>`
          : null
      }
      ${
        this.mode === 'edit'
          ? html`<footer class="page-footer">
            ${footer_buttons(
              { key: 'cancel', on: () => this.readShopList() },
              { key: 'save', id: 'shop_save_btn', on: () => this.saveShopDetail() },
            )}
          </footer>`
          : null
      }`;
  }

  /**
   * Shared by the list rows and the detail heading, so both offer the same actions and neither
   * lets the main shop be removed.
   */
  private controls(shop: ShopRecord): TemplateResult {
    const id = text_of(shop, 'id');
    const name = text_of(shop, 'name');
    // Ends the click at the button, so no handler on an enclosing element reacts to an edit or
    // delete as well.
    const stop = (fn: () => void) => (e: Event) => {
      e.stopPropagation();
      fn();
    };
    return html`<span class="shop-controls">
      <button type="button" class="edit-btn" aria-label=${`${_('edit')} ${name}`} @click=${stop(() => this.editShop(id))}>✎</button>
      ${
        is_main(shop)
          ? null
          : html`<button
            type="button"
            class="delete-btn"
            aria-label=${`${_('remove_shop_question')} ${name}`}
            @click=${stop(() => this.deleteShop(id, name, text_of(shop, 'zone_title')))}
          >
            ${bin_icon}
          </button>`
      }
    </span>`;
  }

  private list(): TemplateResult {
    // The number shown is the position in the list, starting at 1, and not the shop's id, which
    // the row carries in its data attribute.
    return html`<ol class="shop-list">
        ${this.shopList.map(
          (shop, i) => html`<li class="shop-row" data-shop-id=${text_of(shop, 'id')}>
            <button type="button" class="shop-row-main" @click=${() => this.viewShop(text_of(shop, 'id'))}>
              <span class="shop-no">${i + 1}</span>
              <span class="shop-text"
                ><span class="shop-name">${text_of(shop, 'name')}</span
                ><span class="shop-zone">${text_of(shop, 'zone_title')}</span></span
              >
            </button>
            ${this.controls(shop)}
          </li>`,
        )}
      </ol>
      <button type="button" class="add-shop-btn" id="shop_add_btn" aria-label=${_('a11y_add_shop')} @click=${() => this.createShop()}>
        +
      </button>`;
  }

  private detail(): TemplateResult {
    const shop = this.shopDetail;
    return html`<h2 class="section-title section-with-edit">${_('shop_info')} ${this.controls(shop)}</h2>
      <div class="account-lines">
        ${shown_line('shop_user_name', text_of(shop, 'user_name'), text_of(shop, 'user_id'))}
        ${shown_line('shop_name', text_of(shop, 'name'), text_of(shop, 'id'))}
        ${shown_line('shop_contact_name', text_of(shop, 'contact'))} ${shown_line('shop_contact_tel', text_of(shop, 'tel'))}
        ${shown_line(
          'shop_address',
          html`${text_of(shop, 'floor_blk_unit')}<br />${text_of(shop, 'street_name')}`,
        )}
        ${shown_line('shop_delivery_area', text_of(shop, 'delivery_area_title'))}
      </div>`;
  }

  private editor(): TemplateResult {
    const shop = this.shopDetail;
    // Writes into the record only when the user types. An untouched password therefore stays as
    // the server sent it, and if it was absent shop_save_error does not test it.
    const set = (name: string) => (v: string) => {
      shop[name] = v;
      this.view.update();
    };
    // The first argument is the element's id and the last the key in the record; they differ, as
    // with shop_contact_name and contact.
    const field = (id: string, label: TextKey, name: string) =>
      html`<div>${text_input({ id, label, value: text_of(shop, name), max: 255, on_input: set(name) })}</div>`;
    return html`<h2 class="section-title">${_('shop_info')}</h2>
      <div class="form">
        ${
          is_main(shop)
            ? null
            : html`<div>
                ${text_input({ id: 'shop_user_name', label: 'shop_user_name', value: text_of(shop, 'user_name'), max: 16, plain: true, autocomplete: 'off', on_input: set('user_name') })}
              </div>
              <div>
                ${text_input({ id: 'shop_password', label: 'shop_password', value: text_of(shop, 'password'), max: 16, type: 'password', plain: true, autocomplete: 'new-password', on_input: set('password') })}
              </div>`
        }
        ${field('shop_name', 'shop_name', 'name')} ${field('shop_contact_name', 'shop_contact_name', 'contact')}
        ${field('shop_contact_tel', 'shop_contact_tel', 'tel')} ${address_block(this.address, 'shop_search_key')}
      </div>`;
  }
}
