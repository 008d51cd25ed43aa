// The districts, vehicle types and drivers the shops order against, and the quote times they give.
import type { Lang } from '../lang';
import type { Db } from './database';

export interface ZoneRow {
  id: number;
  name_en: string;
  name_ch: string;
  broadcast_group_id: number;
  /**
   * Lowest quote for the district, reached with three or more drivers of its group on duty;
   * `quote_time` adds to it below that.
   */
  base_minutes: number;
}

export interface VehicleTypeRow {
  id: number;
  name_en: string;
  name_ch: string;
  /**
   * Comma-separated text rather than a number: '2,3' admits driver types 2 and 3. `option_lists`
   * passes it on unsplit.
   */
  id_to_filter: string;
}

export interface DriverRow {
  id: number;
  name: string;
  tel: string;
  broadcast_group_id: number;
  /**
   * Uses the driver numbering, not `vehicle_types.id`: driver 102 has 3 and so serves requested
   * type 2, whose filter is '3'.
   */
  vehicle_type_id: number;
  /**
   * 1 or 0, as SQLite has no boolean type.
   */
  on_duty: number;
}

/** Tsuen Wan's group has no drivers, so it always quotes 999. */
const zones: Omit<ZoneRow, 'id'>[] = [
  { name_en: 'Wan Chai', name_ch: '灣仔', broadcast_group_id: 1, base_minutes: 15 },
  { name_en: 'Central', name_ch: '中環', broadcast_group_id: 1, base_minutes: 20 },
  { name_en: 'Causeway Bay', name_ch: '銅鑼灣', broadcast_group_id: 1, base_minutes: 30 },
  { name_en: 'Mong Kok', name_ch: '旺角', broadcast_group_id: 2, base_minutes: 25 },
  { name_en: 'Tsim Sha Tsui', name_ch: '尖沙咀', broadcast_group_id: 2, base_minutes: 40 },
  { name_en: 'Sha Tin', name_ch: '沙田', broadcast_group_id: 3, base_minutes: 70 },
  { name_en: 'Tsuen Wan', name_ch: '荃灣', broadcast_group_id: 4, base_minutes: 30 },
];

/** Requested type "2" is the van; `id_to_filter` names the driver vehicle types that can serve it. */
const vehicle_types: VehicleTypeRow[] = [
  { id: 1, name_en: 'Motorcycle', name_ch: '電單車', id_to_filter: '1' },
  { id: 2, name_en: 'Van', name_ch: '客貨車', id_to_filter: '3' },
  { id: 3, name_en: 'Car', name_ch: '私家車', id_to_filter: '2,3' },
];

// Driver vehicle types: 1 motorcycle, 2 car, 3 van.
const drivers: Omit<DriverRow, 'on_duty' | 'tel'>[] = [
  { id: 101, name: 'Chan Tai Man', broadcast_group_id: 1, vehicle_type_id: 1 },
  { id: 102, name: 'Lee Siu Ming', broadcast_group_id: 1, vehicle_type_id: 3 },
  { id: 103, name: 'Wong Ka Fai', broadcast_group_id: 2, vehicle_type_id: 2 },
  { id: 105, name: 'Lam Wing Hong', broadcast_group_id: 3, vehicle_type_id: 3 },
  { id: 106, name: 'Cheung Mei Ling', broadcast_group_id: 2, vehicle_type_id: 1 },
  { id: 107, name: 'Ho Chi Keung', broadcast_group_id: 1, vehicle_type_id: 2 },
];

/**
 * Each entry carries both languages, so a label is read as `desc[lang]`, while `option_lists`
 * returns labels already reduced to one language.
 */
export const pickup_slots = [
  { ID: '1', desc: { en: 'Now', ch: '即時' } },
  { ID: '2', desc: { en: '15 minutes later', ch: '15 分鐘後' } },
  { ID: '3', desc: { en: '30 minutes later', ch: '30 分鐘後' } },
  { ID: '4', desc: { en: '60 minutes later', ch: '60 分鐘後' } },
] as const;

export const payment_types = [
  { ID: '1', desc: { en: 'Cash', ch: '現金' } },
  { ID: '2', desc: { en: 'Paid', ch: '已付款' } },
  { ID: '3', desc: { en: 'Monthly', ch: '月結' } },
] as const;

/**
 * Stands for no particular driver. Its fields are strings like those of the real entries in
 * `driver_ID`, where it comes first and gets its label.
 */
export const any_driver = { ID: '0', broadcast_group_ID: '0', vehicle_type_id: '0' } as const;

/**
 * The shops must already exist: the updates at the end match no row otherwise, and later calls
 * return early once zones are filled.
 */
export function seed_order_world_if_empty(db: Db): void {
  const count = db.prepare('SELECT COUNT(*) AS n FROM zones').get() as { n: number };
  // Zones stand in for all three tables. This holds because the transaction below commits
  // everything or nothing, so a failed seeding leaves zones empty and the next call tries again.
  if (count.n > 0) return;
  db.transaction(() => {
    const zone = db.prepare(
      'INSERT INTO zones (name_en, name_ch, broadcast_group_id, base_minutes) VALUES (?, ?, ?, ?)',
    );
    // No id is given, so SQLite numbers the rows in array order from 1: Wan Chai becomes 1,
    // Central 2. Reordering the array would change the ids of a newly seeded database.
    for (const z of zones) zone.run(z.name_en, z.name_ch, z.broadcast_group_id, z.base_minutes);
    const type = db.prepare(
      'INSERT INTO vehicle_types (id, name_en, name_ch, id_to_filter) VALUES (?, ?, ?, ?)',
    );
    // Ids are written explicitly here, so array order does not matter.
    for (const t of vehicle_types) type.run(t.id, t.name_en, t.name_ch, t.id_to_filter);
    const driver = db.prepare(
      'INSERT INTO drivers (id, name, tel, broadcast_group_id, vehicle_type_id) VALUES (?, ?, ?, ?, ?)',
    );
    // `on_duty` is left to its column default of 1, so every seeded driver starts on duty. The
    // telephone follows the same formula as the migration that added the column: id 101 gives 1000
    // + 3737, hence "6101 4737".
    for (const d of drivers)
      driver.run(
        d.id,
        d.name,
        `6${String(d.id).padStart(3, '0')} ${1000 + d.id * 37}`,
        d.broadcast_group_id,
        d.vehicle_type_id,
      );
    // The demo shop asks for the detailed address and may pick drivers; the others use the district alone.
    db.prepare(
      "UPDATE shops SET address_input_type_id = 2, show_driver_list = 1, default_driver_id = '0' WHERE id = 1",
    ).run();
    // Shop 3 keeps the column default of 1 for `address_input_type_id`.
    db.prepare('UPDATE shops SET show_driver_list = 1 WHERE id = 3').run();
  })();
}

/** Minutes until a driver can pick up: 999 with nobody of the district's group on duty. */
export function quote_time(zone: ZoneRow, on_duty_in_group: number): number {
  // Must come before the sum: zero drivers would otherwise give base plus 30, so Tsuen Wan would
  // quote a plausible 60.
  if (on_duty_in_group === 0) return 999;
  // Each driver short of three adds ten minutes, and `Math.max` stops a larger group from going
  // below the base. With the seeded drivers all on duty, Wan Chai has three and quotes 15, Mong
  // Kok has two and quotes 25 + 10 = 35, Sha Tin has one and quotes 70 + 20 = 90.
  return zone.base_minutes + Math.max(0, 3 - on_duty_in_group) * 10;
}

/**
 * Preparing needs the tables to exist, so the database must be migrated first. Nothing is cached:
 * each call queries again, and a duty change shows in the next quote and driver list.
 */
export function order_world(db: Db) {
  const all_zones = db.prepare<[], ZoneRow>('SELECT * FROM zones ORDER BY id');
  const zone_by_id = db.prepare<[number], ZoneRow>('SELECT * FROM zones WHERE id = ?');
  const on_duty = db.prepare<[], DriverRow>('SELECT * FROM drivers WHERE on_duty = 1 ORDER BY id');
  const all_drivers = db.prepare<[], DriverRow>('SELECT * FROM drivers ORDER BY id');
  const types = db.prepare<[], VehicleTypeRow>('SELECT * FROM vehicle_types ORDER BY id');
  const set_duty = db.prepare('UPDATE drivers SET on_duty = ? WHERE id = ?');
  const driver_by_id = db.prepare<[number], DriverRow>('SELECT * FROM drivers WHERE id = ?');

  return {
    // Gives undefined for an unknown id, as does `driver`.
    zone: (id: number) => zone_by_id.get(id),
    vehicle_types: () => types.all(),
    // Includes drivers off duty, unlike the list offered in `option_lists`.
    drivers: () => all_drivers.all(),
    driver: (id: number) => driver_by_id.get(id),
    on_duty_drivers: () => on_duty.all(),
    // better-sqlite3 does not bind booleans, hence 1 or 0. SQLite counts matched rows even when
    // the value stays the same, so the result is false only for an unknown driver.
    set_on_duty: (driver_id: number, duty: boolean) => set_duty.run(duty ? 1 : 0, driver_id).changes > 0,

    zones_with_quote_times(): { zone: ZoneRow; quote_time: number }[] {
      // Read once and counted per zone below, so all quotes of one call rest on the same set of
      // drivers.
      const duty = on_duty.all();
      return all_zones.all().map((zone) => ({
        zone,
        quote_time: quote_time(
          zone,
          duty.filter((d) => d.broadcast_group_id === zone.broadcast_group_id).length,
        ),
      }));
    },

    /** The lists of the order settings, labelled in `lang`. */
    option_lists(lang: Lang) {
      // Anything but 'ch' falls to the English name.
      const name = (row: { name_en: string; name_ch: string }) => (lang === 'ch' ? row.name_ch : row.name_en);
      // `zone_ID` goes through `this`, so call this as a method of the returned object; detached,
      // it would throw. Ids become strings while `quote_time` stays a number.
      return {
        zone_ID: this.zones_with_quote_times().map(({ zone, quote_time }) => ({
          ID: String(zone.id),
          desc: name(zone),
          quote_time,
          broadcast_group_ID: String(zone.broadcast_group_id),
        })),
        req_vehicle_type_id: types
          .all()
          .map((t) => ({ ID: String(t.id), desc: name(t), id_to_filter: t.id_to_filter })),
        driver_ID: [
          { ...any_driver, desc: lang === 'ch' ? '不指定司機' : 'Any driver' },
          ...on_duty.all().map((d) => ({
            ID: String(d.id),
            desc: d.name,
            broadcast_group_ID: String(d.broadcast_group_id),
            vehicle_type_id: String(d.vehicle_type_id),
          })),
        ],
      };
    },
  };
}

export type OrderWorld = ReturnType<typeof order_world>;
