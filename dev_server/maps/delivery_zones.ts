// Which delivery zone, district and delivery area a position falls in: a small table of Hong Kong zones.
import type { Lang } from '../lang';

interface Named {
  en: string;
  ch: string;
}

interface DeliveryZone {
  /** The order world's zone of the same name. */
  zone_id: number;
  title: Named;
  lat: number;
  lng: number;
  district_id: number;
}

const districts: Record<number, { title: Named; area: { id: string; title: Named } }> = {
  1: {
    title: { en: 'Hong Kong Island', ch: '香港島' },
    area: { id: 'HKI', title: { en: 'Hong Kong Island North', ch: '港島北' } },
  },
  2: {
    title: { en: 'Kowloon', ch: '九龍' },
    area: { id: 'KLN', title: { en: 'Kowloon West', ch: '九龍西' } },
  },
  3: {
    title: { en: 'New Territories', ch: '新界' },
    area: { id: 'NT', title: { en: 'New Territories Central', ch: '新界中' } },
  },
};

const zones: DeliveryZone[] = [
  { zone_id: 1, title: { en: 'Wan Chai', ch: '灣仔' }, lat: 22.2783, lng: 114.1722, district_id: 1 },
  { zone_id: 2, title: { en: 'Central', ch: '中環' }, lat: 22.282, lng: 114.1588, district_id: 1 },
  { zone_id: 3, title: { en: 'Causeway Bay', ch: '銅鑼灣' }, lat: 22.2802, lng: 114.1838, district_id: 1 },
  { zone_id: 4, title: { en: 'Mong Kok', ch: '旺角' }, lat: 22.3193, lng: 114.1694, district_id: 2 },
  { zone_id: 5, title: { en: 'Tsim Sha Tsui', ch: '尖沙咀' }, lat: 22.2988, lng: 114.1722, district_id: 2 },
  { zone_id: 6, title: { en: 'Sha Tin', ch: '沙田' }, lat: 22.3817, lng: 114.1887, district_id: 3 },
  { zone_id: 7, title: { en: 'Tsuen Wan', ch: '荃灣' }, lat: 22.3707, lng: 114.1136, district_id: 3 },
];

/** About 1.5 km in degrees of latitude. */
const reach = 0.0135;

export interface ZoneRecord {
  zone_id: string;
  zone_title: string;
  district_id: string;
  district_title: string;
  delivery_area_id: string;
  delivery_area_title: string;
}

function record(zone: DeliveryZone, lang: Lang): ZoneRecord {
  const district = districts[zone.district_id] as (typeof districts)[number];
  return {
    zone_id: String(zone.zone_id),
    zone_title: zone.title[lang],
    district_id: String(zone.district_id),
    district_title: district.title[lang],
    delivery_area_id: district.area.id,
    delivery_area_title: district.area.title[lang],
  };
}

/** The nearest zone within reach of the position, or null outside every zone. */
export function zone_at(lat: number, lng: number, lang: Lang): ZoneRecord | null {
  let best: DeliveryZone | null = null;
  let best_distance = Number.POSITIVE_INFINITY;
  for (const zone of zones) {
    const distance = Math.hypot(zone.lat - lat, (zone.lng - lng) * Math.cos((lat * Math.PI) / 180));
    if (distance < best_distance) {
      best = zone;
      best_distance = distance;
    }
  }
  return best && best_distance <= reach ? record(best, lang) : null;
}

/** The titles of a stored zone id, or null for none ("0") or an unknown one. */
export function zone_by_id(zone_id: string, lang: Lang): ZoneRecord | null {
  const zone = zones.find((z) => String(z.zone_id) === zone_id);
  return zone ? record(zone, lang) : null;
}
