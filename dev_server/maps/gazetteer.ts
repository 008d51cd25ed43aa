// A small Hong Kong gazetteer standing in for place search and reverse geocoding.

export interface GazetteerPlace {
  en: string;
  ch: string;
  lat: number;
  lng: number;
}

/**
 * Order matters here: the search keeps table order and cuts the list at its limit, so an earlier
 * row wins a place in a long result.
 */
export const gazetteer: GazetteerPlace[] = [
  { en: '1 Hennessy Road, Wan Chai, Hong Kong', ch: '香港灣仔軒尼詩道1號', lat: 22.2783, lng: 114.1675 },
  { en: '88 Queensway, Admiralty, Hong Kong', ch: '香港金鐘金鐘道88號', lat: 22.2776, lng: 114.1652 },
  { en: '8 Finance Street, Central, Hong Kong', ch: '香港中環金融街8號', lat: 22.2855, lng: 114.1588 },
  {
    en: '500 Hennessy Road, Causeway Bay, Hong Kong',
    ch: '香港銅鑼灣軒尼詩道500號',
    lat: 22.2802,
    lng: 114.1838,
  },
  { en: "1 King's Road, North Point, Hong Kong", ch: '香港北角英皇道1號', lat: 22.2875, lng: 114.1914 },
  { en: '100 Nathan Road, Tsim Sha Tsui, Kowloon', ch: '九龍尖沙咀彌敦道100號', lat: 22.2988, lng: 114.1722 },
  { en: '688 Nathan Road, Mong Kok, Kowloon', ch: '九龍旺角彌敦道688號', lat: 22.3193, lng: 114.1694 },
  { en: '1 Yuen Wo Road, Sha Tin, New Territories', ch: '新界沙田源禾路1號', lat: 22.3817, lng: 114.1887 },
  {
    en: '1 Tuen Mun Heung Sze Wui Road, Tuen Mun, New Territories',
    ch: '新界屯門屯門鄉事會路1號',
    lat: 22.3916,
    lng: 113.9771,
  },
  { en: '33 Canton Road, Tsim Sha Tsui, Kowloon', ch: '九龍尖沙咀廣東道33號', lat: 22.2961, lng: 114.1687 },
  {
    en: '18 Kowloon Bay Road, Kowloon Bay, Kowloon',
    ch: '九龍九龍灣九龍灣道18號',
    lat: 22.3236,
    lng: 114.2088,
  },
  {
    en: '1 Tsuen Wan Market Street, Tsuen Wan, New Territories',
    ch: '新界荃灣荃灣街市街1號',
    lat: 22.3707,
    lng: 114.1136,
  },
];

/** Places whose English or Chinese address contains every word typed. */
export function search_places(input: string, limit = 5): GazetteerPlace[] {
  // Splitting on whitespace and dropping empty parts turns a blank input into no words, which
  // returns nothing instead of matching the whole table. Words match as substrings in any order:
  // "kok nathan" finds only 688 Nathan Road, while "hennessy road" finds both Hennessy Road rows.
  const words = input.toLowerCase().split(/\s+/).filter(Boolean);
  if (words.length === 0) return [];
  return gazetteer
    .filter((place) =>
      words.every((word) => place.en.toLowerCase().includes(word) || place.ch.includes(word)),
    )
    .slice(0, limit);
}

/** The nearest place within about 2 km, if any. */
export function nearest_place(lat: number, lng: number): GazetteerPlace | null {
  let best: GazetteerPlace | null = null;
  let best_distance = Number.POSITIVE_INFINITY;
  for (const place of gazetteer) {
    // A degree of longitude shrinks with latitude, so it is scaled by the cosine: near 22.3° a gap
    // of 0.01° counts as about 0.00925°. The result is in degrees of latitude.
    const distance = Math.hypot(place.lat - lat, (place.lng - lng) * Math.cos((lat * Math.PI) / 180));
    if (distance < best_distance) {
      best = place;
      best_distance = distance;
    }
  }
  // One degree of latitude is about 111 km, so 0.018 is about 2 km. A NaN coordinate never beats
  // the infinite start value and so gives null.
  return best_distance <= 0.018 ? best : null;
}
