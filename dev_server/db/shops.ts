import type { Db } from './database';

export interface ShopSettings {
  address_input_type_id: number;
  show_driver_list: number;
  default_driver_id: string;
  printer_mac: string;
}

export function shops_repository(db: Db) {
  const settings = db.prepare<[number], ShopSettings>(
    'SELECT address_input_type_id, show_driver_list, default_driver_id, printer_mac FROM shops WHERE id = ?',
  );
  return {
    /** A shop's order-form settings; every user belongs to a shop, so it is there. */
    settings: (shop_id: number) => settings.get(shop_id) as ShopSettings,
  };
}

export type ShopsRepository = ReturnType<typeof shops_repository>;
