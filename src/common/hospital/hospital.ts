// The internet hospital's own record: whether and how the buyer's clinic
// takes part. The reply comes as the main client's envelope.
import { myRequest } from '@/common/request';

export function requestHospitalInfo<T>() {
  return myRequest<T>({ url: '/hospital/hospital/hospitalInfo', method: 'GET' });
}
