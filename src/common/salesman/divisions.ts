// The signed-in employee's business divisions and the current one
// (`globalData.deptId`, memory only; storage `divisionData` holds its row).
import { platform } from '@/platform';
import { myRequest } from '@/common/request';
import { globalData } from '@/common/globalData';
import { recordRows } from '@/common/records';

/** The employee's row in one division. */
export interface DivisionEmployee {
  deptId?: string | number;
  deptName?: string;
  id?: string | number;
  name?: string;
  roleId?: string | number;
  roleName?: string;
  /** 1 manager; anything else a salesman. */
  oaEmployeeType?: number | string;
  payCodeStatus?: number | string;
  createTime?: string;
  yesterDaySellMoney?: number | string | null;
  monthClearingMoney?: number | string | null;
  monthSellMoney?: number | string | null;
  appUserSum?: number | string | null;
  select?: boolean;
  [key: string]: unknown;
}

/** '' every division, 0 as salesman, 1 as manager. */
export type RoleType = '' | 0 | 1;

export function requestDepartmentList(roleType: RoleType) {
  return myRequest<DivisionEmployee[]>({ url: '/oa/oaEmployee/getDepartmentList?roleType=' + roleType, method: 'GET' });
}

/** The rows of a division-list reply; anything but a list of records is none. */
export function divisionRows(data: unknown): DivisionEmployee[] {
  return recordRows<DivisionEmployee>(data);
}

export function sameDept(a: unknown, b: unknown): boolean {
  return a !== undefined && a !== null && a !== '' && String(a) === String(b);
}

/** The row of the current division, if the list holds it. */
export function currentRow(rows: DivisionEmployee[], deptId: unknown = globalData.deptId): DivisionEmployee | undefined {
  return rows.find((row) => sameDept(row.deptId, deptId));
}

/** Makes `row` the current division: app data and storage `divisionData`. */
export function chooseDivision(row: DivisionEmployee): void {
  globalData.deptId = row.deptId ?? '';
  platform.storage.set('divisionData', row);
}

export function isManager(row: DivisionEmployee | undefined): boolean {
  return Number(row?.oaEmployeeType) === 1;
}

export interface SalesMenu {
  title: string;
  picture: string;
  target: string;
}

const menu = (title: string, picture: string, target: string): SalesMenu => ({ title, picture: `/static/images/salesman/${picture}`, target });

const MANAGER_MENUS = [menu('业绩列表', 'yjlb.png', 'performanceLlist'), menu('客户列表', 'khlb.png', 'customer'), menu('我的团队', 'wdtd.png', 'team'), menu('合伙人管理', 'ywygl.png', 'salesManage')];

export const PAY_CODE_TARGET = 'QC/customerList/customerList';

/** The home's menus for a division row: a manager's, or a salesman's with "收款码" only when both flags are 0. */
export function menusFor(row: DivisionEmployee | undefined): SalesMenu[] {
  if (isManager(row)) return MANAGER_MENUS;
  const payCode = row !== undefined && isZero(row.payCodeStatus) && isZero(row.oaEmployeeType);
  return [
    menu('业绩列表', 'yjlb.png', 'achieve'),
    menu('客户列表', 'khlb.png', 'acustom'),
    menu('代客认证', 'dkrz.png', 'replace'),
    ...(payCode ? [menu('收款码', 'skm.png', PAY_CODE_TARGET)] : []),
    menu('推广', 'tg.png', 'promotion'),
  ];
}

// As numbers: an absent or empty flag is not 0.
function isZero(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && Number(value) === 0;
}
