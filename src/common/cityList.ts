// The region list (every province, city and district) from the server.
import { myRequest } from '@/common/request';
import type { CityEntry } from '@/common/region';

export function requestCityList() {
  return myRequest<CityEntry[]>({ url: '/system/city/list', method: 'GET' });
}
