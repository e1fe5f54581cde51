// App-wide data, read and written directly by the pages through this module (the app definition holds the same object).
export interface GlobalData {
  /** Emptied at logout; the acting-for customer id itself lives in storage `customerId`. */
  customerId: string;
  /** The sales customer a salesman acts for, or null. */
  customerData: Record<string, unknown> | null;
  statusBarHeight: string | number;
  /** Current sales division. */
  deptId: string | number;
  employeeId: string | number;
  /** Goods-authorisation ids picked for rejection. */
  selectArray: unknown[];
  /** Reasons a failed account-manager binding returned. */
  failCauseList: unknown[];
  /** Kept by the messaging code while it runs. */
  confrId?: unknown;
  [key: string]: unknown;
}

export const globalData: GlobalData = {
  customerId: '',
  customerData: null,
  statusBarHeight: '',
  deptId: '',
  employeeId: '',
  selectArray: [],
  failCauseList: [],
};

/** Puts the fields a logout must not carry over back to their launch values. */
export function resetLogoutFields(data: GlobalData = globalData) {
  data.customerId = '';
  data.customerData = null;
  data.deptId = '';
  data.employeeId = '';
  data.selectArray = [];
}
