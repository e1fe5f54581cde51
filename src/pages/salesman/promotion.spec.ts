/*
 * Checks the promotion form: loading a division's record, validating it, uploading pictures,
 * saving, and sharing the saved promotion to a chat. openPage boots the app, registers the load
 * reply and opens the page, after which a test adds its save or upload reply and taps. Results are
 * read from the sent requests, the platform's toast log and the simulated share list. The app in h
 * is destroyed after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Harness } from '@/test/harness';
import { bootSalesman, ok, openOn, refused } from './testKit';

const PAGE = '/pages/salesman/promotion';
const GET = '/oa/oaEmployee/publicize/getById';
const SAVE = '/oa/oaEmployee/publicize/saveOrUpdate';
const UPLOAD = '/file/uploadImg';
/**
 * The extra field shows that saving returns the loaded record whole, not just the fields on the
 * form. The empty couponId shows that a coupon is not required.
 */
const RECORD = { title: '冬季推广', subtitle: '满额赠好礼', img: 'https://img.example.com/t.png', detailImg: 'https://img.example.com/d.png', couponId: '', extra: 7 };

let h: Harness | undefined;
afterEach(async () => {
  h?.destroy();
  h = undefined;
  vi.useRealTimers();
});

/**
 * A given reply takes the place of the granted record, which is how the refused load is tested.
 */
async function openPage(record: unknown = RECORD, reply?: unknown) {
  h = await bootSalesman();
  h.main.on('GET', GET, (reply ?? ok(record)) as never);
  await openOn(h, PAGE, '.promo');
  await h.advance(0);
}
/**
 * Sets the picture that the simulated device returns for the next choice. The void keeps the arrow
 * function from returning the assigned array.
 */
const pick = (path: string, size: number) => void (h!.sim.device.nextPick = [{ path, size }]);

describe('promotion', () => {
  it('loads the division\'s record; saving sends it whole with the division and employee, then shares 600 ms later', async () => {
    await openPage();
    expect(h!.requests({ path: GET }).map((r) => r.query)).toEqual([{ deptId: '1' }]);
    h!.main.on('POST', SAVE, ok({ id: 88, title: '服务器标题' }));
    // Faked after loading, so the delay between the save and the share can be stepped exactly:
    // nothing at 599 ms, one share at 600 ms.
    vi.useFakeTimers();
    await h!.tap('保存并分享给好友');
    await h!.advance(0);
    expect(h!.lastRequest(SAVE)!.data).toEqual({ ...RECORD, deptId: 1, employeeId: 501 });
    expect(h!.toastLog().at(-1)).toMatchObject({ title: '已成功保存', duration: 3000 });
    expect(h!.toastLog().at(-1)?.icon).not.toBe('none');
    await h!.advance(599);
    expect(h!.sim.wechat.shares).toEqual([]);
    await h!.advance(1);
    const [share] = h!.sim.wechat.shares;
    // The card takes its title from the form, while the link's params hold the server's reply with
    // its own title and id.
    expect(share).toMatchObject({ title: '冬季推广', summary: '满额赠好礼', imageUrl: RECORD.img, scene: 'WXSceneSession' });
    const [base, query] = share.href.split('?params=');
    expect(base).toMatch(/\/pagesPromotion\/index$/);
    expect(JSON.parse(decodeURIComponent(query))).toEqual({ id: 88, title: '服务器标题' });
    // No flag: a second tap saves again, still without an id.
    await h!.tap('保存并分享给好友');
    expect(h!.requests({ path: SAVE })).toHaveLength(2);
    expect(h!.lastRequest(SAVE)!.data).not.toHaveProperty('id');
  });

  // Each case empties one field and leaves the other three filled, so each one is shown to be
  // required by itself.
  it.each([
    ['the title', { title: '' }],
    ['the subtitle', { subtitle: '' }],
    ['the thumbnail', { img: '' }],
    ['the detail picture', { detailImg: '' }],
  ])('without %s: "请完善信息" and nothing sent', async (_n, change) => {
    await openPage({ ...RECORD, ...change });
    await h!.tap('保存并分享给好友');
    expect(h!.toastLog()).toMatchObject([{ title: '请完善信息', icon: 'none' }]);
    expect(h!.requests({ path: SAVE })).toEqual([]);
  });

  it('a deleted picture is refused with "请完善信息"; a refused save shows its msg and keeps the form', async () => {
    await openPage();
    await h!.tap('.promo-pic--detailImg .promo-pic-delete');
    await h!.tap('保存并分享给好友');
    expect(h!.toasts()).toEqual(['请完善信息']);
    await openPage();
    h!.main.on('POST', SAVE, refused('保存失败了'));
    await h!.tap('保存并分享给好友');
    expect(h!.toastLog().at(-1)).toMatchObject({ title: '保存失败了', icon: 'none' });
    // Longer than the 600 ms share delay, so a share wrongly started by the refused save would
    // have shown up.
    await h!.advance(1000);
    expect(h!.sim.wechat.shares).toEqual([]);
    expect(h!.el().querySelector<HTMLTextAreaElement>('.promo-field textarea')!.value).toBe('冬季推广');
  });

  // Both limits are inclusive: 20 × 1024 = 20480 bytes for the thumbnail and 10 × 1024 × 1024 =
  // 10485760 for the detail picture. An extension in capitals such as PNG passes, but the mixed
  // Png is refused even at 10 bytes.
  it.each([
    ['a 20480-byte thumbnail', 'img', '/p/a.PNG', 20480, ''],
    ['a 20481-byte thumbnail', 'img', '/p/a.png', 20481, '缩略图大小不能大于20KB'],
    ['a 10485760-byte detail picture', 'detailImg', '/p/a.jpeg', 10485760, ''],
    ['a 10485761-byte detail picture', 'detailImg', '/p/a.gif', 10485761, '详情图大小不能大于10M'],
    ['a mixed-case extension', 'img', '/p/a.Png', 10, '请上传jpg、jpeg、png、gif格式的图片'],
  ])('%s', async (_n, field, path, size, refusal) => {
    await openPage({});
    h!.main.on('POST', UPLOAD, ok({ url: 'https://img.example.com/up.png' }));
    pick(path, size);
    await h!.tap(`.promo-upload--${field}`);
    await h!.advance(0);
    // "上传中" appears in the refused cases too, so those paths must also take it down.
    expect(h!.feedbackState.log.find((e) => e.kind === 'loading')?.title).toBe('上传中');
    expect(h!.showing()?.kind).not.toBe('loading');
    if (refusal) {
      expect(h!.toastLog()).toMatchObject([{ title: refusal, icon: 'none' }]);
      expect(h!.requests({ path: UPLOAD })).toEqual([]);
      expect(h!.query(`.promo-upload--${field}`)).not.toBeNull();
    } else {
      expect(h!.lastRequest(UPLOAD)!.header).toEqual({ Authorization: 'tok-sales' });
      expect(h!.find(`.promo-pic--${field} .promo-pic-img`).getAttribute('src')).toBe('https://img.example.com/up.png');
      expect(h!.toasts()).toEqual([]);
    }
  });

  it.each([
    ['refused by the server', refused('文件过大'), '文件过大'],
    ['no reply', { noReply: true }, '图片上传失败，请检查网络后重试'],
  ])('an upload %s hides "上传中" and says so', async (_n, reply, text) => {
    await openPage({});
    h!.main.on('POST', UPLOAD, reply as never);
    pick('/p/a.jpg', 100);
    vi.useFakeTimers();
    await h!.tap('.promo-upload--img');
    // Long enough on the faked clock for the unanswered upload to fail.
    await h!.advance(120000);
    const kinds = h!.feedbackState.log.map((e) => e.kind);
    // Comparing last positions proves that no loading notice was raised after the final hide.
    expect(kinds.lastIndexOf('hideLoading')).toBeGreaterThan(kinds.lastIndexOf('loading'));
    expect(h!.showing()?.kind).not.toBe('loading');
    expect(h!.toasts()).toEqual([text]);
    expect(h!.query('.promo-upload--img')).not.toBeNull();
  });

  it('a refused load leaves the form empty without a message', async () => {
    await openPage(null, refused('无'));
    expect(h!.toasts()).toEqual([]);
    expect(h!.query('.promo-upload--img')).not.toBeNull();
  });
});
