// The demo region list: the region picker's own data (the UI kit's province,
// city and district names with six-digit codes) as the server's flat list, so
// a region text built from the stored list names the area the picker chose.
import { areaList } from '@vant/area-data';

/** `{ code, name }` of every province, city and district. */
export const REGION_LIST = [areaList.province_list, areaList.city_list, areaList.county_list].flatMap((level) =>
  Object.entries(level).map(([code, name]) => ({ code, name })),
);

/** District codes: the only codes an area may be saved with. */
export const DISTRICT_CODES = new Set(Object.keys(areaList.county_list));
