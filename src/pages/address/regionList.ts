// Turns the server's flat region list (six-digit code and name) into the three
// levels the region picker shows: provinces, cities and districts.

export interface CityEntry {
  code: string | number;
  name: string;
  [key: string]: unknown;
}

export interface AreaList {
  province_list: Record<string, string>;
  city_list: Record<string, string>;
  county_list: Record<string, string>;
}

/** What a city shows as when the list names its districts but not the city itself. */
export const UNNAMED_CITY = '直辖市';

export function buildAreaList(entries: unknown): AreaList {
  const list: AreaList = { province_list: {}, city_list: {}, county_list: {} };
  if (!Array.isArray(entries)) return list;
  for (const entry of entries as CityEntry[]) {
    if (!entry || typeof entry !== 'object') continue;
    const code = String(entry.code ?? '');
    const name = String(entry.name ?? '');
    if (!/^\d{6}$/.test(code) || code === '000000' || name === '') continue;
    if (code.endsWith('0000')) list.province_list[code] = name;
    else if (code.endsWith('00')) list.city_list[code] = name;
    else list.county_list[code] = name;
  }
  for (const district of Object.keys(list.county_list)) {
    const city = `${district.slice(0, 4)}00`;
    if (!(city in list.city_list)) list.city_list[city] = UNNAMED_CITY;
  }
  return list;
}

export function isEmptyAreaList(list: AreaList): boolean {
  return Object.keys(list.county_list).length === 0;
}
