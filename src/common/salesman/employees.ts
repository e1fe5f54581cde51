// The supplier's salesmen as a buyer meets them: binding to one, the partners,
// the business divisions and each division's contacts in the buyer's area.
// Replies come as the envelope.
import { myRequest } from '@/common/request';
import { customerParam, customerQuery } from '@/common/customer';

/** Binds the buyer to the salesman of `employeePhone`; a refusal may list its causes in `data`. */
export function bindSalesman(employeePhone: string | undefined) {
  return myRequest<unknown[]>({ url: '/oa/oaEmployee/scanQrCode', method: 'GET', data: { employeePhone } });
}

/** The buyer's salesmen, one row per partner. */
export function requestPartners<T>() {
  return myRequest<T[]>({ url: '/oa/oaEmployee/partnerList?' + customerParam(), method: 'GET' });
}

/** The business divisions the buyer may buy from. */
export function requestDivisions<T>() {
  return myRequest<T[]>({ url: '/oa/oaEmployee/getDeptList', method: 'GET', data: customerQuery() });
}

/** The salesmen of one division in the buyer's area. */
export function requestDivisionContacts<T>(deptId: string | undefined) {
  return myRequest<T>({ url: '/oa/oaEmployee/getDeptAreaEmployeeList', method: 'GET', data: { deptId: deptId ?? '', ...customerQuery() } });
}
