// The region text of a six-digit area code ("省/市/区") from the stored region list.
export interface CityEntry {
  code: string | number;
  name: string;
}

// Municipalities have no city level in the list.
const MUNICIPALITY_CITIES = ['110100', '500100', '120100', '310100'];

/**
 * Province (first two digits + "0000"), city (first four + "00") and district
 * (the whole code), each replaced by its entry's name; a part without entry
 * stays as its digits, except the city of a municipality, which reads "直辖市".
 */
export function formatRegionText(cityCode: string | number, list: CityEntry[]): string {
  const district = String(cityCode);
  const province = `${district.slice(0, 2)}0000`;
  const city = `${district.slice(0, 4)}00`;
  const names = { province, city, district };
  let cityFound = false;
  for (const entry of Array.isArray(list) ? list : []) {
    const code = String(entry?.code);
    if (code === province) names.province = entry.name;
    if (code === city) {
      names.city = entry.name;
      cityFound = true;
    }
    if (code === district) names.district = entry.name;
  }
  if (!cityFound && MUNICIPALITY_CITIES.includes(city)) names.city = '直辖市';
  return [names.province, names.city, names.district].join('/');
}
