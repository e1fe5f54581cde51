/*
 * Checks the list of scanned customers whom a salesman can certify, and the handover to the
 * qualification pages. openReplace boots the app, sets the current division, registers the city
 * and list replies and then opens the page, which asks for its data at once. Tapping a row's
 * button asks for the customer's record, and its result travels on through storage, the store and
 * the page query. The tests therefore check those places as well as the screen.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LAZY_LOAD, stubPages, type Harness } from '@/test/harness';
import { CERTIFICATION_PAGE, SALESMAN_HOME, SALESMAN_REPLACE } from '@/common/pagePaths';
import { bootSalesman, division, ok, openOn, refused, texts } from './testKit';

const LIST = '/oa/oaEmployee/getQualificationList';
const QUALIFICATION = '/user/appQualification/getByUserId';
/**
 * A flat list that the region text is looked up in. 北京市 has a district but no city row between
 * them, while 河北省 has all three levels.
 */
const CITIES = [
  { code: '110000', name: '北京市' },
  { code: '110101', name: '东城区' },
  { code: '130000', name: '河北省' },
  { code: '130100', name: '石家庄市' },
  { code: '130102', name: '长安区' },
];
/**
 * The id completes the phone number: 9401 gives 13900009401.
 */
const scanned = (userId: number) => ({ userId, createTime: '2026-12-27 09:32:10', cityName: '北京市东城区', userPhone: `1390000${userId}` });

let h: Harness | undefined;
afterEach(async () => {
  await h?.closeKitToasts();
  h?.destroy();
  h = undefined;
});

async function openReplace(rows: unknown[] = [scanned(9401)], storage: Record<string, unknown> = {}, deptId = 1) {
  h = await bootSalesman({ divisions: [division(1), division(2)], storage, pages: stubPages(CERTIFICATION_PAGE) });
  const { globalData } = await import('@/common/globalData');
  // Must be set before the page opens, since the first list request already depends on it.
  globalData.deptId = deptId;
  h.main.on('GET', '/system/city/list', ok(CITIES));
  h.main.on('POST', LIST, ok(rows));
  await openOn(h, SALESMAN_REPLACE, '.replace');
  return globalData;
}

/**
 * Built from local date parts, because toISOString would give the UTC day, which can differ from
 * the picker's around midnight.
 */
const today = () => {
  const d = new Date();
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
};

describe('customers to certify', () => {
  it('list asked without a date, then with the chosen one; a division change clears it', async () => {
    await openReplace();
    expect(h!.lastRequest(LIST)?.data).toEqual({ deptId: '1', employeeId: '501' });
    expect(texts(h!, '.replace-row-line')).toEqual(['扫码时间：2026-12-27 09:32:10', '手机号：13900009401']);
    expect(h!.storage.get('cityList')).toEqual(CITIES);
    await h!.tap('.replace-date');
    // Confirming without moving the wheels picks the current day.
    await h!.tap('.van-picker__confirm');
    expect(h!.find('.replace-date').textContent?.trim()).toBe(today());
    expect(h!.lastRequest(LIST)?.data).toEqual({ deptId: '1', employeeId: '501', dateTime: today() });
    await h!.tap('.qk-navbar-title');
    await h!.tap('事业部2');
    expect(h!.find('.replace-date').textContent?.trim()).toBe('请选择日期');
    expect(h!.lastRequest(LIST)?.data).toEqual({ deptId: '2', employeeId: '502' });
  });

  it('a refused list shows "暂无数据" with the error toast and no cover', async () => {
    await openReplace();
    // Registered after the first load succeeded, so the refusal meets the reload caused by the
    // division switch and the old rows must go.
    h!.main.on('POST', LIST, refused('查询失败'));
    await h!.tap('.qk-navbar-title');
    await h!.tap('事业部2');
    expect(h!.text()).toContain('暂无数据');
    expect(h!.kitToast()).toEqual({ text: '查询失败', type: 'fail' });
    expect(h!.query('.qk-loading')).toBeNull();
  });

  it('a division list without the current division asks no rows, shows "暂无数据" and still offers a choice', async () => {
    await openReplace([scanned(9401)], {}, 9);
    expect(h!.requests({ path: LIST })).toHaveLength(0);
    expect(h!.text()).toContain('暂无数据');
    expect(h!.query('.qk-loading')).toBeNull();
    await h!.tap('.qk-navbar-title');
    await h!.tap('事业部2');
    expect(h!.lastRequest(LIST)?.data).toEqual({ deptId: '2', employeeId: '502' });
  });

  it('the system back opens the salesman home on top; the bar arrow goes one page back', async () => {
    await openReplace();
    await h!.pressBack();
    await vi.waitFor(() => expect(h!.stack()).toEqual([SALESMAN_HOME, SALESMAN_REPLACE, SALESMAN_HOME].map((p) => p.slice(1))), LAZY_LOAD);
    // Removes the home that the system back put on top, which uncovers this page again for the
    // arrow test.
    await h!.back();
    await h!.tap('.qk-navbar-back');
    expect(h!.stack()).toEqual([SALESMAN_HOME.slice(1)]);
  });
});

describe('certifying for a customer', () => {
  // The defaults describe a municipality, whose provincesCityCode is empty.
  const record = (fields: Record<string, unknown>) => ({ id: 3, userId: 9402, phone: '13900009402', provincesCode: '110000', provincesCityCode: '', cityCode: '110101', ...fields });

  // For the municipality, 110000 gives 北京市, the empty city code gives 直辖市 and 110101 gives 东城区.
  // With 130000, 130100 and 130102 each part comes from the city list.
  it.each([
    ['a municipality', record({}), '北京市直辖市东城区'],
    ['a province with its city', record({ provincesCode: '130000', provincesCityCode: '130100', cityCode: '130102' }), '河北省石家庄市长安区'],
  ])('%s: hands the record on and opens the qualification pages', async (_, qualification, region) => {
    await openReplace([scanned(9402)]);
    h!.main.on('GET', QUALIFICATION, ok(qualification));
    await h!.tap('帮TA认证');
    expect(h!.lastRequest(QUALIFICATION)?.query).toEqual({ customerId: '9402' });
    await vi.waitFor(() => expect(h!.top()?.route).toBe(CERTIFICATION_PAGE.slice(1)), LAZY_LOAD);
    expect(h!.top()?.query).toEqual({ sourceType: '1', phone: '13900009402' });
    expect(h!.storage.get('customerId')).toBe('9402');
    expect(h!.storage.get('quaInfo')).toEqual(qualification);
    // The record must be in the store as well as in storage, and the region is stored separately
    // as readable text.
    expect(h!.vm().$store.state.certification.info).toEqual(qualification);
    expect(h!.storage.get('cityInfo')).toEqual({ addressName: region });
  });

  it.each([
    ['a refusal', refused('用户不存在'), '用户不存在'],
    ['a success without record', ok(null), '系统错误'],
  ])('%s: error toast, no page; the id and the empty record stay', async (_, reply, toast) => {
    await openReplace([scanned(9402)]);
    h!.main.on('GET', QUALIFICATION, reply);
    await h!.tap('帮TA认证');
    expect(h!.kitToast()).toEqual({ text: toast, type: 'fail' });
    expect(h!.top()?.route).toBe(SALESMAN_REPLACE.slice(1));
    expect(h!.storage.get('customerId')).toBe('9402');
    // The record is left as an empty object, so no earlier customer's record stays beside the new
    // id.
    expect(h!.storage.get('quaInfo')).toEqual({});
  });

  it("coming back while acting for A sets A's id again after certifying B; without A, B's stays", async () => {
    // Two rounds in one test, each with its own app: one acting for customer 7, one acting for
    // nobody.
    for (const acting of [{ id: 7, name: '仁和堂' }, null]) {
      const globalData = await openReplace([scanned(9402)], { customerId: 7 });
      globalData.customerData = acting;
      h!.main.on('GET', QUALIFICATION, ok(record({})));
      await h!.tap('帮TA认证');
      await vi.waitFor(() => expect(h!.top()?.route).toBe(CERTIFICATION_PAGE.slice(1)), LAZY_LOAD);
      expect(h!.storage.get('customerId')).toBe('9402');
      // Every exit of the qualification pages opens this page afresh.
      await h!.platform.pages.redirect(SALESMAN_REPLACE);
      await vi.waitFor(() => expect(h!.top()?.route).toBe(SALESMAN_REPLACE.slice(1)), LAZY_LOAD);
      await h!.advance(0);
      // Opening the page afresh puts back the number 7 from customerData. Without such a customer,
      // the string '9402' from the certification remains.
      expect(h!.storage.get('customerId')).toBe(acting ? 7 : '9402');
      h!.destroy();
      // Cleared here because this round has already destroyed its app, and afterEach must not do
      // so again.
      h = undefined;
    }
  });
});
