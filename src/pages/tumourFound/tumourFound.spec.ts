// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LAZY_LOAD, stubPages, type Harness } from '@/test/harness';
import type { ReplyScript } from '@/platform/sim/servers';
import { FUND_EDIT, FUND_INTRO, FUND_LIST, ME_TAB } from '@/common/pagePaths';
import { bootTools, openOn } from '@/pagesTool/prPrice/testKit';

const RULES = '/system/sysConfig/rescueFund';
const LIST = '/hospital/rescueFund/list';
const INSERT = '/hospital/rescueFund/insert';
const DELETE = '/hospital/rescueFund/delete-true';
const READ = '/hospital/rescueFund/handleMessages';
const UPLOAD = '/file/uploadImg';

let h: Harness | undefined;
// Clearing h after destroying it keeps a later failed boot from destroying the same app twice.
afterEach(() => {
  h?.destroy();
  h = undefined;
});

const ok = (data: unknown, msg = '') => ({ body: { success: 1, msg, data } });
/**
 * The record travels inside the URL as JSON, so it is encoded to keep characters such as & and =
 * from splitting the query.
 */
const params = (record: unknown) => `?params=${encodeURIComponent(JSON.stringify(record))}`;
const texts = (selector: string) => [...h!.el().querySelectorAll(selector)].map((el) => el.textContent?.trim());
/**
 * The defaults describe a waiting application whose message has been read. In these tests status 1
 * is passed and 2 is refused, and messageStatus 0 means unread.
 */
const row = (id: number, fields: Record<string, unknown> = {}) => ({
  id,
  fullName: `患者${id}`,
  idUrl: '/static/images/demo/a.png',
  diagnosisUrl: '/static/images/demo/b.png',
  status: 0,
  remarks: '',
  messageStatus: 1,
  createTime: '2026-12-01 09:30:45',
  ...fields,
});
/**
 * Page paths start with a slash, but the harness reports routes without one.
 */
const route = (path: string) => path.slice(1);

/**
 * Waits for the route first and then for an element of the page, since a lazily loaded page can be
 * on the stack before it has drawn. The zero advance lets pending work settle.
 */
async function waitTop(path: string, selector: string) {
  await vi.waitFor(() => expect(h!.top()?.route).toBe(route(path)), LAZY_LOAD);
  await vi.waitFor(() => expect(h!.query(selector)).not.toBeNull(), LAZY_LOAD);
  await h!.advance(0);
}

/** Picks `paths` in the tile at `tile` and answers their uploads with `urls`, in order. */
async function pick(tile: string, paths: string[], urls: string[]) {
  // One reply is queued per URL, so urls may be shorter than paths when the section has room for
  // fewer pictures than were picked.
  h!.main.on('POST', UPLOAD, ...urls.map((url) => ({ body: { success: 1, msg: '', data: { url } } })));
  h!.sim.device.nextPick = paths.map((path) => ({ path, size: 1024 }));
  await h!.tap(h!.find(`${tile} .upload-img`));
  await h!.advance(0);
}

describe('fund introduction', () => {
  it('shows the rules sanitised, keeps the back key, and its arrow starts over on the me tab', async () => {
    h = await bootTools({ pages: stubPages(ME_TAB) });
    // The reply holds a class, an inline handler and a script, one for each thing the sanitiser
    // must strip while the text survives.
    h.main.on('GET', RULES, ok({ rescueFund: '<p class="x">救助规则</p><img src="x" onerror="window.__hit=1"><script>window.__hit=2</script>' }));
    await openOn(h, FUND_INTRO, '.fund-intro');
    const rules = h.find('.fund-intro-rules');
    expect(rules.textContent).toContain('救助规则');
    expect(rules.querySelectorAll('script, [onerror], .x')).toHaveLength(0);
    // The system back key must leave the stack as it was; only the page's own arrow leaves, and it
    // replaces the whole stack with the me tab instead of popping one page.
    const depth = h.stack().length;
    await h.pressBack();
    expect(h.stack()).toHaveLength(depth);
    expect(h.top()!.route).toBe(route(FUND_INTRO));
    await h.tap('.fund-intro-back');
    await vi.waitFor(() => expect(h!.stack()).toEqual([route(ME_TAB)]), LAZY_LOAD);
  });

  it.each([
    ['申请记录', FUND_LIST],
    ['发起申请', FUND_EDIT],
  ])('"%s" opens %s without a record', async (button, target) => {
    h = await bootTools({ pages: stubPages(FUND_LIST, FUND_EDIT) });
    // A refused reply with a blank message leaves the rules empty, and both buttons must still
    // work.
    h.main.on('GET', RULES, { body: { success: 0, msg: '' } });
    await openOn(h, FUND_INTRO, '.fund-intro');
    expect(h.find('.fund-intro-rules').textContent).toBe('');
    await h.tap(button);
    await vi.waitFor(() => expect(h!.top()!.route).toBe(route(target)), LAZY_LOAD);
    // The edit page tells a new application from a stored one by this parameter, so it must be
    // absent here.
    expect(h.top()!.query.params).toBeUndefined();
  });
});

describe('fund list', () => {
  // Each argument answers one list request, in order. They are registered before the page opens
  // because opening it already asks for page 1.
  async function openList(...pages: ReplyScript[]) {
    h = await bootTools({ pages: stubPages(FUND_EDIT) });
    h.main.on('GET', LIST, ...pages);
    await openOn(h, FUND_LIST, '.fund-list');
  }
  const page = (...ids: number[]) => ok({ list: ids.map((id) => row(id)) });
  async function reachBottom() {
    await h!.reachBottom();
    await h!.advance(300);
  }

  it('draws each review state with its stamp, remark line and unread mark', async () => {
    // Row 1 has a remark that must stay hidden while waiting, row 3 an empty remark that is drawn
    // as "无", and row 4 has nulls, which count as waiting and as read.
    await openList(
      ok({
        list: [
          row(1, { status: 0, remarks: '不显示', messageStatus: 0 }),
          row(2, { status: 1, remarks: '材料齐全，已通过', messageStatus: 0 }),
          row(3, { status: 2, remarks: '', messageStatus: 1 }),
          row(4, { status: null, messageStatus: null }),
        ],
      }),
    );
    const rows = [...h!.el().querySelectorAll<HTMLElement>('.fund-row')];
    expect(rows.map((r) => r.querySelector('.fund-row-stamp')!.textContent)).toEqual(['待审核', '通过', '未通过', '待审核']);
    expect(rows.map((r) => r.querySelector('.fund-row-stamp')!.className)).toEqual(['fund-row-stamp is-waiting', 'fund-row-stamp is-passed', 'fund-row-stamp is-refused', 'fund-row-stamp is-waiting']);
    expect(rows.map((r) => r.querySelector('.fund-row-remark')?.textContent?.trim() ?? null)).toEqual([null, '备注：材料齐全，已通过', '备注：无', null]);
    expect(rows.map((r) => !!r.querySelector('.fund-row-dot'))).toEqual([true, true, false, false]);
    expect(texts('.fund-row-line').slice(0, 2)).toEqual(['患者姓名：患者1', '申请时间：2026-12-01 09:30']);
    expect(h!.lastRequest(LIST)!.query).toEqual({ pageNum: '1', pageSize: '10' });
    await h!.tap(rows[1]);
    await vi.waitFor(() => expect(h!.top()!.route).toBe(route(FUND_EDIT)), LAZY_LOAD);
    // The tap hands over the whole record, not just its ID, so each field must survive the trip
    // through the URL.
    expect(JSON.parse(h!.top()!.query.params!)).toEqual(row(2, { status: 1, remarks: '材料齐全，已通过', messageStatus: 0 }));
  });

  it('10 rows and a second page of 3 end with "noMore"; the next bottom reach asks page 2 again and adds nothing twice', async () => {
    // The third reply repeats rows 11 to 13, so the list must drop rows it already holds: 13
    // remain, not 16.
    await openList(page(1, 2, 3, 4, 5, 6, 7, 8, 9, 10), page(11, 12, 13), page(11, 12, 13));
    await reachBottom();
    expect(h!.find('.fund-list-footer').textContent).toBe('没有更多数据了');
    await reachBottom();
    // Three rows are fewer than the page size of 10, so page 2 counts as unfinished and is asked
    // again rather than page 3.
    expect(h!.requests({ path: LIST }).map((r) => r.query.pageNum)).toEqual(['1', '2', '2']);
    expect(h!.el().querySelectorAll('.fund-row')).toHaveLength(13);
  });

  it('a failed later page shows its message, keeps the rows, and the next bottom reach asks it again', async () => {
    // The replies are a full page, a refusal and then one row. The refusal must not move the page
    // number on, so the requests read 1, 2, 2, and the footer keeps offering more.
    await openList(page(1, 2, 3, 4, 5, 6, 7, 8, 9, 10), { body: { success: 0, msg: '服务繁忙' } }, page(11));
    await reachBottom();
    expect(h!.toasts()).toContain('服务繁忙');
    expect(h!.el().querySelectorAll('.fund-row')).toHaveLength(10);
    expect(h!.find('.fund-list-footer').textContent).toBe('上拉显示更多');
    await reachBottom();
    expect(h!.requests({ path: LIST }).map((r) => r.query.pageNum)).toEqual(['1', '2', '2']);
    expect(h!.el().querySelectorAll('.fund-row')).toHaveLength(11);
  });

  it('with no rows shows "暂无记录" and no footer', async () => {
    await openList(ok({ list: [] }));
    expect(h!.query('暂无记录')).not.toBeNull();
    expect(h!.query('.fund-list-footer')).toBeNull();
  });
});

describe('new application', () => {
  // Going through the introduction puts it under the form on the stack, which the submission test
  // relies on. The list reply is scripted because a successful submission ends on the list.
  async function openFromIntro() {
    h = await bootTools();
    h.main.on('GET', RULES, ok({ rescueFund: '<p>规则</p>' }));
    h.main.on('GET', LIST, ok({ list: [] }));
    await openOn(h, FUND_INTRO, '.fund-intro');
    await h.tap('发起申请');
    await waitTop(FUND_EDIT, '.fund-edit');
  }

  // The cases fix the order of the checks: name, ID, diagnosis. The first has both pictures, so
  // only the blank name can fail; the second lacks both, and the ID message must win.
  it.each([
    ['a name of blanks, pictures present', '   ', 1, 1, '请输入患者姓名'],
    ['a name, no pictures at all', '张三', 0, 0, '请上传患者身份证'],
    ['a name and ID, no diagnosis', '张三', 1, 0, '请上传患者诊断书'],
  ])('%s: "%s" is refused with the first failing check', async (_case, name, ids, diagnoses, message) => {
    await openFromIntro();
    await h!.type('.fund-edit-name input', name);
    if (ids) await pick('.fund-edit-ids', ['/tmp/id.jpg'], ['http://img/id.jpg']);
    if (diagnoses) await pick('.fund-edit-diagnoses', ['/tmp/dx.jpg'], ['http://img/dx.jpg']);
    await h!.tap('提交');
    expect(h!.toasts().at(-1)).toBe(message);
    expect(h!.requests({ path: INSERT })).toHaveLength(0);
  });

  it('sends the name as typed and the pictures in their order, once, and ends on the list above the introduction', async () => {
    await openFromIntro();
    expect(h!.query('.fund-edit-status')).toBeNull();
    // The blanks around the name are there on purpose: a name of blanks alone is refused, but an
    // accepted one is sent untrimmed.
    await h!.type('.fund-edit-name input', ' 李四 ');
    await pick('.fund-edit-ids', ['/tmp/front.jpg', '/tmp/back.png'], ['http://img/front.jpg', 'http://img/back.png']);
    // Two ID pictures fill the section: its tile goes; deleting one brings it back with room for one.
    expect(h!.query('.fund-edit-ids .upload-img')).toBeNull();
    // Removing the first picture leaves back.png in front, so the next upload is placed after it,
    // and the order sent is back, then front2.
    await h!.tap(h!.el().querySelectorAll<HTMLElement>('.fund-edit-ids .edit-img-del')[0]);
    expect(h!.query('.fund-edit-ids .upload-img')).not.toBeNull();
    // Two pictures are picked but only one place is free, so extra.jpg is never uploaded: 2
    // earlier uploads plus 1 make 3.
    await pick('.fund-edit-ids', ['/tmp/front2.jpg', '/tmp/extra.jpg'], ['http://img/front2.jpg']);
    expect(h!.requests({ path: UPLOAD })).toHaveLength(3);
    await pick('.fund-edit-diagnoses', ['/tmp/d1.jpg', '/tmp/d2.jpg', '/tmp/d3.jpg'], ['http://img/d1.jpg', 'http://img/d2.jpg', 'http://img/d3.jpg']);
    // Index 1 is the middle picture, so d1 and d3 are left and keep their order.
    await h!.tap(h!.el().querySelectorAll<HTMLElement>('.fund-edit-diagnoses .edit-img-del')[1]);

    // The 50 ms delay keeps the first request pending during the second tap. The third tap comes
    // after the success but before the page is left, and it must send nothing either.
    h!.main.on('POST', INSERT, { body: { success: 1, msg: '提交成功', data: null }, delay: 50 });
    await h!.tap('提交');
    await h!.tap('提交');
    await h!.advance(100);
    await h!.tap('提交');
    const sent = h!.requests({ path: INSERT });
    expect(sent).toHaveLength(1);
    // Comparing the JSON text also fixes the order of the keys, which toEqual would ignore.
    expect(JSON.stringify(sent[0].data)).toBe(JSON.stringify({ fullName: ' 李四 ', idUrl: 'http://img/back.png,http://img/front2.jpg', diagnosisUrl: 'http://img/d1.jpg,http://img/d3.jpg' }));
    expect(h!.toasts().at(-1)).toBe('提交成功');
    await h!.advance(2000);
    // The list lies directly on the introduction, so the form is gone from the stack and going
    // back cannot reopen it.
    await vi.waitFor(() => expect(h!.stack().slice(-2)).toEqual([route(FUND_INTRO), route(FUND_LIST)]), LAZY_LOAD);
    await h!.back();
    expect(h!.top()!.route).toBe(route(FUND_INTRO));
  });

  it('a form opened from the list goes back to it, which loads afresh', async () => {
    h = await bootTools();
    // The first load gets an empty list and the second gets row 7, so seeing patient 7 later
    // proves that the list was asked again.
    h.main.on('GET', LIST, ok({ list: [] }), ok({ list: [row(7)] }));
    await openOn(h, FUND_LIST, '.fund-list');
    await h.tap('发起申请');
    await waitTop(FUND_EDIT, '.fund-edit');
    await h.type('.fund-edit-name input', '王五');
    await pick('.fund-edit-ids', ['/tmp/a.jpg'], ['http://img/a.jpg']);
    await pick('.fund-edit-diagnoses', ['/tmp/b.jpg'], ['http://img/b.jpg']);
    h.main.on('POST', INSERT, ok(null, '提交成功'));
    await h.tap('提交');
    await h.advance(2000);
    // Dropping the bottom page leaves a single list entry: the form returned to the existing list
    // and did not put a second one on top.
    await vi.waitFor(() => expect(h!.stack().slice(1)).toEqual([route(FUND_LIST)]), LAZY_LOAD);
    await vi.waitFor(() => expect(texts('.fund-row-line')[0]).toBe('患者姓名：患者7'));
  });

  it('a refused submission keeps the form and can be sent again', async () => {
    await openFromIntro();
    await h!.type('.fund-edit-name input', '王五');
    await pick('.fund-edit-ids', ['/tmp/a.jpg'], ['http://img/a.jpg']);
    await pick('.fund-edit-diagnoses', ['/tmp/b.jpg'], ['http://img/b.jpg']);
    // A refusal must lift the block on repeated sending that a success keeps, so the second tap
    // does reach the server.
    h!.main.on('POST', INSERT, { body: { success: 0, msg: '该患者已申请' } }, ok(null, '提交成功'));
    await h!.tap('提交');
    expect(h!.toasts().at(-1)).toBe('该患者已申请');
    expect(h!.top()!.route).toBe(route(FUND_EDIT));
    await h!.tap('提交');
    expect(h!.requests({ path: INSERT })).toHaveLength(2);
  });
});

describe('stored application', () => {
  // The list is opened first so that the form has a page to return to after a deletion. The record
  // then comes in through the URL, as it does when a row is tapped.
  async function openStored(record: Record<string, unknown>) {
    h = await bootTools();
    h.main.on('GET', LIST, ok({ list: [] }));
    await openOn(h, FUND_LIST, '.fund-list');
    await h.open(FUND_EDIT + params(record));
    await waitTop(FUND_EDIT, '.fund-edit');
  }

  it('waiting: "待审核", a disabled name, thumbnails without delete marks, no tiles, "删除"; read marks sent only for an unread one', async () => {
    // Two ID pictures and one diagnosis make the 3 thumbnails, and messageStatus 0 is what
    // triggers the read mark for ID 5.
    await openStored(row(5, { idUrl: 'http://img/i1.jpg,http://img/i2.jpg', diagnosisUrl: 'http://img/d1.jpg', messageStatus: 0 }));
    expect(h!.find('.fund-edit-state').textContent).toBe('待审核');
    expect((h!.find('.fund-edit-name input') as HTMLInputElement).disabled).toBe(true);
    expect(h!.el().querySelectorAll('.edit-img-pic')).toHaveLength(3);
    expect(h!.query('.edit-img-del')).toBeNull();
    expect(h!.query('.upload-img')).toBeNull();
    expect(h!.find('.fund-edit-btn').textContent).toBe('删除');
    expect(h!.requests({ path: READ }).map((r) => r.query)).toEqual([{ id: '5' }]);
  });

  // Once reviewed, an application can no longer be deleted from here, so the button is missing
  // altogether. messageStatus 1 means already read, so no read mark goes out.
  it.each([
    ['passed', 1, '审核通过', '材料齐全'],
    ['refused', 2, '审核未通过', '诊断书不清晰'],
  ])('%s: its status line and remark, no button, no read mark once read', async (_name, status, line, remarks) => {
    await openStored(row(6, { status, remarks, messageStatus: 1 }));
    expect(h!.find('.fund-edit-state').textContent).toBe(line);
    expect(h!.find('.fund-edit-remark').textContent).toBe(remarks);
    expect(h!.query('.fund-edit-btn')).toBeNull();
    expect(h!.requests({ path: READ })).toHaveLength(0);
  });

  it('deletes only after "确认", says "删除成功" and goes back to the list', async () => {
    await openStored(row(8));
    await h!.tap('删除');
    expect(h!.find('.my-show-modal-body').textContent?.trim()).toBe('是否确认删除?');
    await h!.tap('取消');
    expect(h!.query('.my-show-modal')).toBeNull();
    expect(h!.requests({ path: DELETE })).toHaveLength(0);
    // Scripted only now, after the cancelled attempt has been shown to send no request.
    h!.main.on('GET', DELETE, ok(null));
    await h!.tap('删除');
    await h!.tap('确认');
    expect(h!.requests({ path: DELETE }).map((r) => r.query)).toEqual([{ id: '8' }]);
    expect(h!.toasts().at(-1)).toBe('删除成功');
    await h!.advance(2000);
    await vi.waitFor(() => expect(h!.top()!.route).toBe(route(FUND_LIST)), LAZY_LOAD);
  });

  // An empty message falls back to the page's own text, so the user is told something in both
  // cases.
  it.each([
    ['its msg', { success: 0, msg: '已进入审核，无法删除' }, '已进入审核，无法删除'],
    ['"删除失败" without one', { success: 0, msg: '' }, '删除失败'],
  ])('a refused deletion shows %s and stays', async (_name, body, message) => {
    await openStored(row(9));
    h!.main.on('GET', DELETE, { body });
    await h!.tap('删除');
    await h!.tap('确认');
    expect(h!.toasts().at(-1)).toBe(message);
    // Pending work is settled before the route is checked, so a wrong immediate return to the list
    // would show.
    await h!.advance(0);
    expect(h!.top()!.route).toBe(route(FUND_EDIT));
  });
});
