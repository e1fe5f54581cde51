// A salesman's customers: the area tree, the customer list, the customers
// waiting to be certified and a customer's qualification record.
import { myRequest } from '@/common/request';
import type { CityEntry } from '@/common/region';
import { recordRows } from '@/common/records';

/** One customer of a salesman or a manager. */
export interface SalesCustomer {
  id?: string | number;
  name?: string;
  organName?: string;
  qualificationStatus?: number | string;
  buyerTime?: string;
  buyerQualificationTime?: string;
  /** 0: the customer may buy, so the salesman may act for it. */
  buyerQualificationStatus?: number | string;
  [key: string]: unknown;
}

export interface AreaNode {
  id?: string | number;
  areaName?: string;
  children?: AreaNode[] | null;
}

export interface AreaOption {
  label: string;
  value: string;
  children: AreaNode[];
}

export interface ClientFilter {
  deptId: string;
  employeeId: string;
  roleId: string;
  regionId: string;
  provinceId: string;
  cityId: string;
  countyId: string;
  name: string;
}

/** A customer who scanned the salesman's code. */
export interface ScannedCustomer {
  userId?: string | number;
  createTime?: string;
  cityName?: string;
  userPhone?: string;
}

/** The salesman's performance asks it with `roleType` 0 in the address. */
export function requestAreaTree(query: { deptId: string; employeeId: string; oaEmployeeType: string }, roleType?: 0) {
  const url = '/oa/oaEmployee/getOaAreaTree' + (roleType === undefined ? '' : '?roleType=' + roleType);
  return myRequest<AreaNode[]>({ url, method: 'GET', data: query });
}

export function requestClientList(body: ClientFilter) {
  return myRequest<SalesCustomer[]>({ url: '/oa/oaEmployee/getClientList', method: 'POST', data: body });
}

/** `dateTime` goes only when a date is chosen. */
export function requestQualificationList(o: { deptId: string; employeeId: string; dateTime?: string }) {
  const body: Record<string, string> = { deptId: o.deptId, employeeId: o.employeeId };
  if (o.dateTime) body.dateTime = o.dateTime;
  return myRequest<ScannedCustomer[]>({ url: '/oa/oaEmployee/getQualificationList', method: 'POST', data: body });
}

/** The customer's qualification record (the qualification pages then save it in its name). */
export function requestCustomerQualification(userId: string) {
  return myRequest<Record<string, unknown> | null>({ url: '/user/appQualification/getByUserId?customerId=' + encodeURIComponent(userId), method: 'GET' });
}

export { recordRows } from '@/common/records';

/** The drop-down options of one level of the area tree. */
export function areaOptions(nodes: unknown): AreaOption[] {
  return recordRows<AreaNode>(nodes).map((node) => ({
    label: String(node.areaName ?? ''),
    value: String(node.id ?? ''),
    children: Array.isArray(node.children) ? node.children : [],
  }));
}

export const QUALIFICATION_STATES: Record<string, { text: string; color: string }> = {
  0: { text: '待审核', color: 'var(--vm-sales-pending)' },
  1: { text: '正常', color: 'var(--vm-sales-normal)' },
  2: { text: '审核未通过', color: 'var(--vm-sales-refused)' },
  3: { text: '即将过期', color: 'var(--vm-sales-expiring)' },
  4: { text: '已过期', color: 'var(--vm-sales-expired)' },
};

export function qualificationBadge(status: unknown): { text: string; color: string } | undefined {
  if (status === undefined || status === null || status === '') return undefined;
  return QUALIFICATION_STATES[String(status)];
}

export function mayActFor(row: SalesCustomer): boolean {
  const status = row.buyerQualificationStatus;
  return status !== undefined && status !== null && status !== '' && Number(status) === 0;
}

/** "省市区" of a qualification record, no separator; a city missing from the list reads "直辖市". */
export function qualificationRegion(record: Record<string, unknown>, list: CityEntry[]): string {
  const rows = Array.isArray(list) ? list : [];
  const nameOf = (code: unknown) => {
    if (code === undefined || code === null || code === '') return '';
    return rows.find((entry) => String(entry?.code) === String(code))?.name ?? '';
  };
  const city = nameOf(record.provincesCityCode) || '直辖市';
  return nameOf(record.provincesCode) + city + nameOf(record.cityCode);
}
