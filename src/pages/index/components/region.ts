// The region text of a six-digit district code: province, city and district
// names from the stored region list, joined by "/".
export interface CityEntry {
  code: string | number;
  name: string;
  [key: string]: unknown;
}

// Cities of the four municipalities are not in the list as cities of their own.
const MUNICIPALITY_CITIES = ['110100', '500100', '120100', '310100'];

export function formatRegionText(cityCode: string | number, cityList: CityEntry[]): string {
  const code = String(cityCode);
  const province = code.slice(0, 2) + '0000';
  const city = code.slice(0, 4) + '00';
  const names: Record<string, string | undefined> = {};
  for (const entry of cityList) {
    const key = String(entry?.code);
    if (key === province || key === city || key === code) names[key] = entry.name;
  }
  const cityName = names[city] ?? (MUNICIPALITY_CITIES.includes(city) ? '直辖市' : city);
  return [names[province] ?? province, cityName, names[code] ?? code].join('/');
}
