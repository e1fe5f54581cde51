/*
 * Drives the tracking, refund, order invoice and invoice title pages through the test harness and
 * checks the texts, images and feedback they show. `openPage` boots a signed-in phone on fake
 * time, opens one page by its URL and leaves the harness in the shared `h`. The row reader and the
 * assertions read from `h`, so a test has to open a page before it looks at anything. Data reaches
 * the pages as JSON text in the query, except for the order invoice page, which takes it from
 * storage.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Harness } from '@/test/harness';
import { pageUrl } from '@/common/pagePaths';
import { bootOrders } from './orderTestKit';

/**
 * Emptied after each test, so a boot that throws leaves no harness of an earlier test to be
 * destroyed a second time.
 */
let h: Harness | undefined;
afterEach(() => {
  h?.destroy();
  h = undefined;
  vi.useRealTimers();
});

const REAL = ['/pages/cart/delivery', '/pages/cart/refund', '/pages/cart/invoicePage', '/pages/invoice/detail'];
async function openPage(url: string, storage: Record<string, unknown> = {}) {
  h = await bootOrders('/pages/login/login', { real: REAL, storage });
  await h.open(url);
  // The stack names routes without the leading slash and the query, so
  // "/pages/cart/refund?params=..." is awaited as "pages/cart/refund". With fake timers on,
  // `vi.waitFor` moves the clock itself between its tries.
  await vi.waitFor(() => expect(h!.stack().at(-1)).toBe(url.slice(1).split('?')[0]), { timeout: 10_000 });
  // Fake time stands still on its own, so timers still pending after the opening run only when the
  // clock is moved.
  await h.advance(1);
  return h;
}
/** Each row's texts, joined by one blank. */
const rows = (sel: string) =>
  Array.from(h!.el().querySelectorAll<HTMLElement>(sel)).map((r) => {
    // Walking the text nodes, instead of reading `textContent`, puts a blank wherever one element
    // ends and the next begins. Nodes of white space only are dropped, so the template's
    // indentation does not matter.
    const walker = document.createTreeWalker(r, NodeFilter.SHOW_TEXT);
    const parts: string[] = [];
    for (let n = walker.nextNode(); n; n = walker.nextNode()) if (n.textContent!.trim()) parts.push(n.textContent!.trim());
    return parts.join(' ');
  });

describe('tracking page', () => {
  const record = {
    expressCompany: '顺丰速运',
    expressNo: 'SF1234567',
    hasData: true,
    expressTrace: [
      { context: '已签收，满意度 100%', time: '2026-11-24 15:00:00' },
      { context: '派送中 50%', time: '2026-11-24 09:00:00' },
      { context: '已揽收', time: '2026-11-23 18:00:00' },
    ],
  };
  // Put into a URL raw, "#" would start the fragment and "&" the next parameter, and the address
  // would arrive cut short.
  const address = '浙江省杭州市西湖区文三路88#2号A&B座';

  it('shows the waybill, the address and the trace as handed over, "#", "&" and "%" unchanged, titled by the carrier', async () => {
    await openPage(pageUrl('/pages/cart/delivery', { info: JSON.stringify(record), address }));
    expect(h!.text()).toContain('运单号：SF1234567');
    expect(h!.text()).toContain(`收货地址：${address}`);
    expect(rows('.delivery-entry')).toEqual(['已签收，满意度 100% 2026-11-24 15:00:00', '派送中 50% 2026-11-24 09:00:00', '已揽收 2026-11-23 18:00:00']);
    const entries = h!.el().querySelectorAll('.delivery-entry');
    // The trace comes newest first and keeps that order, so the entry at 0 is the latest. It is
    // marked and drawn with an image, while the older ones get a dot.
    expect(entries[0].classList.contains('delivery-entry--latest')).toBe(true);
    expect(entries[0].querySelector('img')!.getAttribute('src')).toBe('/static/images/dot-icon.png');
    expect([entries[1], entries[2]].map((e) => [e.classList.contains('delivery-entry--latest'), !!e.querySelector('.delivery-dot')])).toEqual([
      [false, true],
      [false, true],
    ]);
    expect(entries[2].querySelector('.delivery-line')).toBeNull();
    expect(h!.top()!.title).toBe('顺丰速运');
    expect(h!.errors).toEqual([]);
  });

  it('a record without carrier keeps the title "物流详情"; an unreadable record shows an empty trace', async () => {
    // The JSON text breaks off after a key, so parsing it fails. With no record there is no
    // carrier either, which lets one input cover both the fallback title and the empty trace.
    await openPage(pageUrl('/pages/cart/delivery', { info: '{"expressNo":', address: 'x' }));
    expect(h!.top()!.title).toBe('物流详情');
    expect(h!.text()).toContain('运单号：');
    expect(rows('.delivery-entry')).toEqual([]);
  });
});

describe('refund page', () => {
  const open = (info: Record<string, unknown>) => openPage(`/pages/cart/refund?params=${encodeURIComponent(JSON.stringify({ info }))}`);
  // `refundTime` is set for every state on purpose: the state has to decide whether a success time
  // is shown, not the presence of the time.
  const base = { refundMsg: '商家已同意退款', refundMoney: 40, createTime: '2026-11-26 10:00:00', refundTime: '2026-11-27 10:00:00', remark: '' };

  it('in refund: only the marked step 退款中 with its message; no success time', async () => {
    await open({ ...base, refundStates: 3, remark: '' });
    expect(rows('.refund-step')).toEqual(['退款中 商家已同意退款 2026-11-26 10:00:00']);
    expect(h!.find('.refund-step').querySelector('img')).not.toBeNull();
    expect(rows('.refund-row')).toEqual(['退款金额 ￥40.00', '退款创建时间 2026-11-26 10:00:00']);
  });

  it('failed: 退款失败 above a greyed 退款中 that reads the standard text; no success time though refundTime is set', async () => {
    // The server's message and `refundTime` go to the newer step on top. The step below it falls
    // back to the standard text and keeps `createTime`.
    await open({ ...base, refundStates: 5 });
    expect(rows('.refund-step')).toEqual(['退款失败 商家已同意退款 2026-11-27 10:00:00', '退款中 您的订单正在退款中 2026-11-26 10:00:00']);
    expect(h!.el().querySelectorAll('.refund-step')[1].classList.contains('refund-step--past')).toBe(true);
    expect(h!.text()).not.toContain('退款成功时间');
  });

  it('refunded with time and account: both rows', async () => {
    await open({ ...base, refundStates: 4, remark: '招商银行(尾号 1234)' });
    expect(rows('.refund-step')[0]).toBe('退款成功 商家已同意退款 2026-11-27 10:00:00');
    expect(rows('.refund-row')).toEqual(['退款金额 ￥40.00', '退款创建时间 2026-11-26 10:00:00', '退款入账账户 招商银行(尾号 1234)', '退款成功时间 2026-11-27 10:00:00']);
  });
});

describe('order invoice page', () => {
  const PIC = 'https://inv.example.com/invoice-1.png';
  // With `undefined` the storage key is left out altogether, which differs from storing an empty
  // record.
  const openInvoice = (info: unknown) => openPage('/pages/cart/invoicePage', info === undefined ? {} : { orderInvoiceInfo: info });

  it('a picture: shown with "保存图片"; saving downloads it into the album', async () => {
    await openInvoice({ type: 2, url: PIC });
    expect(h!.find('.invoice-page-img').getAttribute('src')).toBe(PIC);
    h!.world.other.on('GET', PIC, { text: 'PNG' });
    await h!.tap('保存图片');
    // Exactly one request is expected: showing the picture does not count as one, only the
    // download started by the tap does.
    expect(h!.requests({ server: 'other' }).map((r) => r.url)).toEqual([PIC]);
    expect(h!.sim.device.saved).toHaveLength(1);
    expect(h!.toasts().at(-1)).toBe('保存成功');
    // The log keeps feedback that has already ended, while `showing()` tells what is up now.
    // Together they prove that the loading note appeared and was taken away again.
    expect(h!.feedbackState.log.some((e) => e.kind === 'loading' && e.title === '保存中...')).toBe(true);
    expect(h!.showing()?.kind).not.toBe('loading');
  });

  // The first two cases fail in the download, before the album is touched. In the third the
  // download succeeds and only the album refuses.
  it.each([
    ['the download answers 404', { status: 404, text: 'not found' }, null],
    ['no reply', { noReply: true }, null],
    ['the album refuses', { text: 'PNG' }, 'auth denied'],
  ])('%s: "保存失败" and the page stays', async (_name, reply, saveError) => {
    await openInvoice({ type: 2, url: PIC });
    h!.world.other.on('GET', PIC, reply as never);
    h!.sim.device.saveError = saveError;
    await h!.tap('保存图片');
    // The case without a reply can fail only by running out of time, so the clock has to move far
    // enough for that.
    await h!.advance(120_000);
    expect(h!.toasts().at(-1)).toBe('保存失败');
    expect(h!.sim.device.saved).toHaveLength(0);
    expect(h!.showing()?.kind).not.toBe('loading');
    expect(h!.stack().at(-1)).toBe('pages/cart/invoicePage');
  });

  it('an electronic invoice opens in the sandboxed web view', async () => {
    await openInvoice({ type: 1, url: 'https://inv.example.com/e/1' });
    const frame = h!.find('iframe');
    expect(frame.getAttribute('src')).toBe('https://inv.example.com/e/1');
    // Without this flag the browser gives the framed document an origin of its own kind, so it
    // cannot reach this app's storage.
    expect(frame.getAttribute('sandbox')).not.toContain('allow-same-origin');
  });

  // The second case carries a usable picture address, so it shows that the type alone can rule the
  // picture out.
  it.each([
    ['a script address', { type: 1, url: 'javascript:alert(1)' }],
    ['another type', { type: 3, url: PIC }],
    ['nothing handed over', undefined],
  ])('%s: no frame, no picture', async (_name, info) => {
    await openInvoice(info);
    expect(h!.el().querySelector('iframe, .invoice-page-img')).toBeNull();
  });
});

describe('invoice title page', () => {
  const open = (invoiceInfo: unknown) => openPage(`/pages/invoice/detail?params=${encodeURIComponent(JSON.stringify({ invoiceInfo }))}`);

  it('a VAT special title without tax number: type, title and no 税号 row', async () => {
    // `bankName` is empty as well, and the exact list below shows that its row is dropped just
    // like the one for the tax number.
    await open({ type: 1, invoiceHeader: '杭州康宁诊所', invoiceNo: '', phone: '0571-8888', bankAccount: '6222 0000', bankName: '' });
    expect(rows('.invoice-detail-row')).toEqual(['发票类型： 增值税专用发票', '发票抬头： 杭州康宁诊所', '电话号码： 0571-8888', '银行账号： 6222 0000']);
  });

  it('an ordinary title with every field', async () => {
    await open({ type: 0, invoiceHeader: '李记诊所', invoiceNo: '9133', phone: '1', bankAccount: '2', bankName: '工商银行' });
    expect(rows('.invoice-detail-row')).toEqual(['发票类型： 普票', '发票抬头： 李记诊所', '税号： 9133', '电话号码： 1', '银行账号： 2', '开户银行： 工商银行']);
  });
});
