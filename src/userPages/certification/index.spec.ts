/*
 * Drives the base information page through a booted app: storage is seeded, the page is opened,
 * and rows, dialogs, toasts, stored values and the page stack are read back. The harness lives in
 * one shared variable that openPage fills and the hook after each test empties, so the helpers
 * work only once a page is open. The cases follow the user's path: what the rows show at first,
 * which checks hold the form, and what confirming, cancelling or going back leaves behind.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { boot, type Harness } from '@/test/harness';
import { NEIGHBOURS, settle } from './testKit';

const PAGE = '/userPages/certification/index';
/**
 * Phone and address differ from those in the records below, so an assertion can tell whether a row
 * was filled from the record or from the signed-in user.
 */
const USER = { id: 7, isLogin: true, phone: '13800000000', address: '用户地址1号' };

let h: Harness | undefined;

// Clearing the variable as well keeps a test whose boot fails from destroying the previous harness
// a second time.
afterEach(() => {
  h?.destroy();
  h = undefined;
});

/**
 * The caller's storage is spread last, so it replaces whole top-level keys. Passing userInfo drops
 * every default user field unless USER is spread in again, and passing a key as undefined
 * overrides the default rather than keeping it.
 */
async function openPage(storage: Record<string, unknown> = {}) {
  h = await boot({
    storage: { token: 't', userInfo: USER, cityInfo: { addressName: '北京市/直辖市/东城区' }, ...storage },
    pages: NEIGHBOURS,
  });
  await h.open(PAGE);
  return h;
}

function inputValue(selector: string) {
  return (h!.find(selector) as HTMLInputElement).value;
}

/**
 * Typing alone is not enough for the messages under a row; the blur stands for the user leaving
 * the field, which is when the tests expect the check to have run.
 */
async function fill(selector: string, value: string) {
  await h!.type(selector, value);
  await h!.blur(selector);
}

/** The confirmation dialog of the kit, when it is up. */
function confirmDialog() {
  // Uses query, which gives null when nothing matches, so the same helper can assert that the
  // dialog is absent.
  return h!.query('.van-dialog');
}

describe('qualification base information: showing the record', () => {
  it('fills the rows from the record, falling back to the signed-in user for phone and address', async () => {
    await openPage({ quaInfo: { id: 1 } });
    expect(inputValue('.cert-input-name input')).toBe('');
    expect(inputValue('.cert-input-phone input')).toBe(USER.phone);
    expect(inputValue('.cert-input-address input')).toBe(USER.address);
    expect(h!.find('.cert-row-location').textContent).toContain('北京市/直辖市/东城区');
    const organ = h!.find('.cert-row-organ').textContent;
    expect(organ).toContain('请选择机构类型');
    expect(organ).toContain('提交后不可修改');
    expect(organ).toContain('请选择');
  });

  it.each([
    [0, '医疗机构'],
    ['0', '医疗机构'],
    [1, '药房'],
    ['1', '药房'],
  ])('shows a chosen organ type (%j) as fixed and opens no choice for it', async (organType, text) => {
    // The stored kind may be a number or a text, and 0 is falsy: a truthiness check in the page
    // would treat a medical institution as not chosen yet and offer the choice again.
    await openPage({ quaInfo: { organType, name: '张三', phone: '13900000000', address: '记录地址' } });
    const organ = h!.find('.cert-row-organ').textContent ?? '';
    expect(organ).toContain(text);
    expect(organ).not.toContain(text === '药房' ? '医疗机构' : '药房');
    expect(organ).toContain('机构类型');
    expect(organ).toContain('不可修改');
    expect(organ).not.toContain('请选择');
    await h!.tap('.cert-row-organ');
    // Checks the page's flag as well as the rendered list, so a sheet that is opened but not drawn
    // yet would still fail the test.
    expect(h!.vm().organShow).toBe(false);
    expect(h!.query('.van-action-sheet__item')).toBeNull();
    expect(inputValue('.cert-input-phone input')).toBe('13900000000');
    expect(inputValue('.cert-input-address input')).toBe('记录地址');
  });

  it('lets an organ type be chosen from the list while the record has none', async () => {
    await openPage({ quaInfo: {} });
    await h!.tap('.cert-row-organ');
    await h!.tap('药房');
    expect(h!.find('.cert-row-organ').textContent).toContain('药房');
    expect(h!.find('.cert-row-organ').textContent).toContain('机构类型');
  });
});

describe('qualification base information: checks', () => {
  it.each([
    ['张三A', '请输入汉字', false],
    ['Tom', '请输入汉字', false],
    ['欧阳小明明', '', true],
  ])('a name %s shows "%s" when it loses focus', async (name, sub, goesOn) => {
    await openPage({ quaInfo: { organType: 1 } });
    await fill('.cert-input-name input', name);
    // The :has selector picks the row that contains the name input, since the other rows carry a
    // .cert-sub of their own.
    expect(h!.find('.cert-row:has(.cert-input-name) .cert-sub').textContent).toBe(sub);
    await h!.tap('下一步');
    // An invalid name must also block the next step, not just show its message: 张三A leaves no
    // dialog, 欧阳小明明 brings it up.
    expect(Boolean(confirmDialog())).toBe(goesOn);
  });

  it('waits for a typed name before it goes on, and a record holding all three goes on untouched', async () => {
    await openPage({ quaInfo: { organType: 0 } });
    await h!.tap('下一步');
    expect(confirmDialog()).toBeNull();
    await fill('.cert-input-name input', '李四');
    await h!.tap('下一步');
    expect(confirmDialog()).not.toBeNull();
    // The second openPage overwrites the shared variable, and the hook would then destroy only the
    // newer harness, so the first one is torn down here.
    h!.destroy();

    await openPage({ quaInfo: { organType: 0, name: '王五', phone: '13900000000', address: '记录地址' } });
    await h!.tap('下一步');
    expect(confirmDialog()).not.toBeNull();
  });

  it('an emptied phone shows its label and "不能为空" and holds the form until filled again', async () => {
    await openPage({ quaInfo: { organType: 0, name: '王五' } });
    await fill('.cert-input-phone input', '');
    expect(h!.find('.cert-row:has(.cert-input-phone) .cert-sub').textContent).toBe('手机号不能为空');
    await h!.tap('下一步');
    expect(confirmDialog()).toBeNull();
    // Two digits are accepted, which fixes the rule as "not empty" rather than a check of the
    // number's format.
    await fill('.cert-input-phone input', '12');
    expect(h!.find('.cert-row:has(.cert-input-phone) .cert-sub').textContent).toBe('');
    await h!.tap('下一步');
    expect(confirmDialog()).not.toBeNull();
  });

  it.each([
    ['an empty location text', { addressName: '' }, '机构位置不能为空'],
    ['no stored region', undefined, ''],
  ])('%s: the location row says "%s" and does not stop the form', async (_, cityInfo, sub) => {
    // In the second case cityInfo is undefined and overrides the default region. A missing region
    // gives no message, while a stored region with an empty text does; neither may hold the form.
    await openPage({ quaInfo: { organType: 0, name: '王五' }, cityInfo });
    await h!.blur('.cert-input-name input');
    expect(h!.find('.cert-row-location .cert-sub').textContent).toBe(sub);
    await h!.tap('下一步');
    expect(confirmDialog()).not.toBeNull();
  });

  it('asks for an organ type before anything else but the phone binding', async () => {
    await openPage({ quaInfo: { name: '王五' } });
    await h!.tap('下一步');
    // The exact list shows that a single toast appears, so the missing organ type is reported
    // without other messages beside it.
    expect(h!.toasts()).toEqual(['请选择机构类型']);
    expect(h!.toastLog()[0].icon).toBe('none');
    expect(confirmDialog()).toBeNull();
  });

  it('sends a user without a phone to the binding, even with a number in the phone row', async () => {
    // Empties the phone of the signed-in user but leaves one in the record. The binding check must
    // look at the user, because the phone row is filled and would pass.
    await openPage({ userInfo: { ...USER, phone: '' }, quaInfo: { organType: 0, name: '王五', phone: '13900000000', address: 'x' } });
    await h!.tap('下一步');
    expect(h!.text()).toContain('请先绑定手机号');
    await h!.tap('取消');
    expect(h!.text()).not.toContain('请先绑定手机号');
    await h!.tap('下一步');
    await h!.tap('去绑定');
    // Comparing the whole stack, not its top, shows that no certification page remains beneath the
    // binding page.
    expect(h!.stack()).toEqual(['pages/login/bindPhone']);
    expect(h!.top()?.query).toEqual({ type: 'isAppleLogin' });
  });
});

describe('qualification base information: going on', () => {
  it('on confirm commits the rows and the chosen kind, then opens the documents list', async () => {
    await openPage({ quaInfo: { id: 3, cityCode: '110101', name: '王五' } });
    await h!.tap('.cert-row-organ');
    await h!.tap('药房');
    await fill('.cert-input-address input', '长安街1号');
    await h!.tap('下一步');
    expect(confirmDialog()?.textContent).toContain('收货地址和机构类型一旦提交就不可以修改，是否确定继续下一步?');
    expect(confirmDialog()?.textContent).toContain('提 示');
    await h!.tap('确认');
    await settle(h!);
    // Expected merge: id, cityCode and name survive from the record, phone comes from the user
    // because the record had none, address is the typed one, and the kind is the number 1.
    const written = { id: 3, cityCode: '110101', name: '王五', phone: USER.phone, address: '长安街1号', organType: 1 };
    expect(h!.storage.get('quaInfo')).toEqual(written);
    // Storage and the store must agree, because other certification pages read the stored record.
    expect(h!.vm().$store.state.certification.info).toEqual(written);
    expect(h!.stack().at(-1)).toBe('userPages/certification/photoUpload');
  });

  it('writes organType 0 for a medical institution, not an empty value', async () => {
    await openPage({ quaInfo: { name: '王五', phone: '13900000000', address: '记录地址' } });
    await h!.tap('.cert-row-organ');
    await h!.tap('医疗机构');
    await h!.tap('下一步');
    await h!.tap('确认');
    await settle(h!);
    // toEqual separates 0 from '' and null, so a commit that drops falsy values fails here.
    expect(h!.storage.get('quaInfo')).toEqual({ name: '王五', phone: '13900000000', address: '记录地址', organType: 0 });
    expect(h!.stack().at(-1)).toBe('userPages/certification/photoUpload');
  });

  it('cancelling the confirmation writes nothing and stays', async () => {
    await openPage({ quaInfo: { name: '王五' } });
    await h!.tap('.cert-row-organ');
    await h!.tap('医疗机构');
    await h!.tap('下一步');
    await h!.tap('取消');
    // The kind picked before the dialog lives in the page until confirmation; the stored record
    // must not have gained organType.
    expect(h!.storage.get('quaInfo')).toEqual({ name: '王五' });
    expect(h!.stack().at(-1)).toBe('userPages/certification/index');
  });

  it.each([
    ['with a stored customerId', { customerId: 42 }, 'pages/salesman/replace'],
    ['without one', {}, 'pages/admin/index'],
    ['with a stored customerId that is no id (counts as none)', { customerId: { id: 42 } }, 'pages/admin/index'],
  ])('a back press %s leads to %s in place of the page', async (_, storage, route) => {
    await openPage({ quaInfo: {}, ...storage });
    await h!.pressBack();
    expect(h!.stack().at(-1)).toBe(route);
    // A plain push would also put the right route on top, so this second check proves the page was
    // replaced.
    expect(h!.stack()).not.toContain('userPages/certification/index');
  });
});
