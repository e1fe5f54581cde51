// The workspace's statistics requests: a salesman's figures per customer, a
// manager's per area and per partner, and the manager's team (shown through figures.ts).
import { myRequest } from '@/common/request';
import type { Period } from './figures';

/** One customer of the salesman's figures. */
export interface CustomerPerformanceRow {
  id?: string | number;
  userName?: string;
  organName?: string;
  sellMoney?: number | string | null;
  clearingMoney?: number | string | null;
}

/** One sales area of the manager's figures. */
export interface AreaPerformanceNode {
  id?: string | number;
  areaName?: string;
  clientSum?: number | string | null;
  newClientSum?: number | string | null;
  sellMoney?: number | string | null;
  clearingMoney?: number | string | null;
  children?: AreaPerformanceNode[] | null;
}

/** One partner (a salesman under the manager); the rows have no key of their own. */
export interface PartnerPerformanceRow {
  salesmanName?: string;
  clientSum?: number | string | null;
  newClientSum?: number | string | null;
  sellMoney?: number | string | null;
  clearingMoney?: number | string | null;
}

/** One sales area of the team, with the employee in charge (none: the post is vacant). */
export interface TeamNode {
  id?: string | number;
  areaName?: string;
  employeeName?: string;
  children?: TeamNode[] | null;
}

export interface AreaIds {
  regionId: string;
  provinceId: string;
  cityId: string;
  countyId: string;
}

// Bodies keep the keys in the order the server documents them.

export function requestSalesmanPerformance(o: { deptId: string; salesmanId: string } & AreaIds & Period) {
  const data = { deptId: o.deptId, regionId: o.regionId, provinceId: o.provinceId, cityId: o.cityId, countyId: o.countyId, salesmanId: o.salesmanId, beginDate: o.beginDate, endDate: o.endDate };
  return myRequest<CustomerPerformanceRow[]>({ url: '/oa/oaEmployee/getSalesmanPerformanceList?roleType=0', method: 'POST', data });
}

export function requestManagePerformance(o: { deptId: string; manageId: string; id: string } & Period) {
  const data = { deptId: o.deptId, manageId: o.manageId, id: o.id, beginDate: o.beginDate, endDate: o.endDate };
  return myRequest<AreaPerformanceNode[]>({ url: '/oa/oaEmployee/getManagePerformanceList', method: 'POST', data });
}

export function requestPartnerList(o: { deptId: string; employeeId: string; roleId: string } & AreaIds & Period) {
  const data = {
    deptId: o.deptId,
    employeeId: o.employeeId,
    roleId: o.roleId,
    regionId: o.regionId,
    provinceId: o.provinceId,
    cityId: o.cityId,
    countyId: o.countyId,
    beginDate: o.beginDate,
    endDate: o.endDate,
  };
  return myRequest<PartnerPerformanceRow[]>({ url: '/oa/oaEmployee/getSalesmanList?roleType=1', method: 'POST', data });
}

export function requestTeamList(o: { deptId: string; employeeId: string; id: string }) {
  const data = { deptId: o.deptId, employeeId: o.employeeId, id: o.id };
  return myRequest<TeamNode[]>({ url: '/oa/oaEmployee/getTeamList', method: 'POST', data });
}
