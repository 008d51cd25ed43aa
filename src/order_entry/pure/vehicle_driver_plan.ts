// Which vehicle types can be ordered and which drivers offered: a plain function of the form's state.
import type { OptionRecord } from '../../core/protocol/pure/option_list';
import type { DriverOption } from '../order_state';

export interface DistrictOption {
  ID: string;
  text: string;
  quote_time: number | undefined;
}

export interface VehicleChoice {
  ID: string;
  id_to_filter: string | undefined;
  checked: boolean;
}

export interface PlanInputs {
  zones: readonly OptionRecord[];
  drivers: readonly DriverOption[];
  district_options: readonly DistrictOption[];
  /** Broadcast group of the selected district option; undefined with nothing selected. */
  selected_group: string | undefined;
  order_type: string;
  edit: boolean;
  show_driver_list: number;
  /** The checked driver's id, or undefined with none checked. */
  checked_driver: string | undefined;
  default_driver_ID: string;
  vehicles: readonly VehicleChoice[];
  plan_id: string;
  /** Simple entry: the vehicle types are not shown, so the user cannot change the choice. */
  simple?: boolean;
  /** Simple entry: the type the settings chose, taken again whenever it is served. */
  wanted_vehicle?: string | undefined;
}

export interface Plan {
  district_options: DistrictOption[];
  vehicles: { ID: string; enabled: boolean; checked: boolean }[];
  drivers: DriverOption[];
  /** The id to check in the rebuilt driver list; null for an empty list. */
  marked_driver: string | null;
  /** Plan 2 only: the price text and charge. */
  price: { text: string; charge: number } | null;
  /** Every vehicle type is greyed: no driver serves the district now. */
  unserved: boolean;
  /** Simple entry: the type wanted, where another one takes its place because nobody serves it now. */
  substituted_for: string | null;
}

export type QuoteTimeDisplay = (quote_time: number | undefined) => string;

const plan2_prices: Record<string, { text: string; charge: number }> = {
  '3': { text: '$ 68.00', charge: 68 },
  '2': { text: '$ 240.00', charge: 240 },
};

const split = (list: string | undefined) => (list ? list.split(',') : []);

export function plan_vehicle_and_driver(i: PlanInputs, show_quote_time: QuoteTimeDisplay): Plan {
  // By id once, not a search per option: server-sized lists must not make this quadratic.
  const zones_by_id = new Map(i.zones.map((z) => [z.ID, z]));
  const district_options = i.district_options.map((option) => {
    const zone = zones_by_id.get(option.ID);
    return zone
      ? {
          ID: option.ID,
          text: `${zone.desc} (${show_quote_time(zone.quote_time)})`,
          quote_time: zone.quote_time,
        }
      : { ...option };
  });

  const in_reach = i.drivers.filter(
    (d) =>
      d.broadcast_group_ID === '0' ||
      (i.selected_group !== undefined && d.broadcast_group_ID === i.selected_group),
  );
  const available_types = new Set(in_reach.map((d) => d.vehicle_type_id));

  const vehicles = i.vehicles.map((v) => {
    const enabled = i.order_type === '2' || split(v.id_to_filter).some((id) => available_types.has(id));
    return { ID: v.ID, enabled, checked: v.checked && enabled };
  });
  // Nobody can pick another type in simple entry: the wanted type whenever it is served, else one still served,
  // which the sending asks about.
  if (i.simple) {
    const wanted = vehicles.find((v) => v.ID === i.wanted_vehicle && v.enabled);
    if (wanted) for (const v of vehicles) v.checked = v === wanted;
    else if (!vehicles.some((v) => v.checked)) {
      const served = vehicles.find((v) => v.enabled);
      if (served) served.checked = true;
    }
  }

  const chosen = vehicles.find((v) => v.checked);
  const filter = split(i.vehicles.find((v) => v.ID === chosen?.ID)?.id_to_filter);
  const may_choose = i.show_driver_list === 1 && (i.order_type === '1' || i.edit);
  const drivers = in_reach.filter(
    (d) => d.vehicle_type_id === '0' || (may_choose && filter.includes(d.vehicle_type_id)),
  );

  const wanted = i.checked_driver ?? i.default_driver_ID;
  const marked = drivers.find((d) => d.ID === wanted) ?? drivers[0];
  const price = i.plan_id === '2' ? (plan2_prices[chosen?.ID ?? ''] ?? { text: '--', charge: 0 }) : null;

  const unserved = vehicles.length > 0 && vehicles.every((v) => !v.enabled);
  const substituted_for =
    i.simple && i.wanted_vehicle && chosen && chosen.ID !== i.wanted_vehicle ? i.wanted_vehicle : null;
  return {
    district_options,
    vehicles,
    drivers,
    marked_driver: marked ? marked.ID : null,
    price,
    unserved,
    substituted_for,
  };
}
