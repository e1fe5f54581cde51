/*
 * Checks the points page: the balance taken from the page address, the wording of each movement
 * and the paging of the list. openPoints queues the replies in request order before the page
 * opens, so the first one serves page 1. Two readers look at the list: shown reads the drawn rows,
 * held counts the component's own list.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Harness } from '@/test/harness';
import { bootAccount } from './testKit';

const LIST = '/user/userIntegralRecord/list';
/**
 * The day runs from 10 upwards, so the dates stay valid up to 21 rows.
 */
const rows = (count: number, integral = 10) => Array.from({ length: count }, (_, i) => ({ integral, createTime: `2026-11-${10 + i} 10:00:00` }));
const page = (list: unknown[]) => ({ body: { success: 1, data: { list } } });

let h: Harness | undefined;
afterEach(() => {
  h?.destroy();
  h = undefined;
  vi.useRealTimers();
});

async function openPoints(query: string, ...replies: unknown[]) {
  vi.useFakeTimers();
  h = await bootAccount();
  h.main.on('POST', LIST, ...(replies as never[]));
  await h.open('/pages/admin/integral' + query);
  return h;
}

const shown = () => Array.from(h!.el().querySelectorAll('.integral-row')).map((r) => [r.querySelector('.integral-kind')?.textContent, r.querySelector('.integral-change')?.textContent]);
/** The movements the list holds (it draws only those in view). */
const held = () => h!.vm<{ list: unknown[] }>().list.length;
async function reachBottom() {
  await h!.reachBottom();
  await h!.advance(270);
}

describe('points record', () => {
  it('shows the balance handed in, or 0 without it', async () => {
    await openPoints('?intergralNum=128', page([]));
    expect(h!.find('.integral-total').textContent).toBe('128');
    // The second half boots another app, and afterEach destroys just the last one, so the first is
    // ended here.
    h!.destroy();
    await openPoints('', page([]));
    expect(h!.find('.integral-total').textContent).toBe('0');
  });

  it('reads a gain as "下单赠送" with "+", a spending or 0 as "购买抵扣" as it comes', async () => {
    // Zero falls on the spending side and gets no sign; the plus is added for gains, while the
    // minus comes with the number.
    await openPoints('', page([{ integral: 5 }, { integral: -3 }, { integral: 0 }]));
    expect(shown()).toEqual([
      ['下单赠送', '+5'],
      ['购买抵扣', '-3'],
      ['购买抵扣', '0'],
    ]);
    expect(h!.text()).not.toContain('上拉显示更多');
  });

  it('posts pages of ten with the loader on the first only; a second page of 4 ends the list', async () => {
    await openPoints('', page(rows(10)), page(rows(4, -2)));
    expect(h!.lastRequest(LIST)!.data).toEqual({ pageNum: 1, pageSize: 10 });
    expect(h!.toastLog()).toEqual([]);
    expect(h!.feedbackState.log.filter((e) => e.kind === 'loading').map((e) => e.title)).toEqual(['加载中']);
    expect(h!.showing()).toBeNull();
    await reachBottom();
    expect(h!.lastRequest(LIST)!.data).toEqual({ pageNum: 2, pageSize: 10 });
    // Still one loader entry after two pages, so the second page loaded without it.
    expect(h!.feedbackState.log.filter((e) => e.kind === 'loading')).toHaveLength(1);
    expect(held()).toBe(14);
    expect(h!.text()).toContain('没有更多数据了');
  });

  it('after a refused page, reaching the bottom asks that page again', async () => {
    await openPoints('', page(rows(10)), { body: { success: 0, msg: '积分服务繁忙' } }, page(rows(10)));
    await reachBottom();
    expect(h!.toasts()).toEqual(['积分服务繁忙']);
    expect(held()).toBe(10);
    await reachBottom();
    // The refused request leaves the page number at 2: 10 rows, none, then 10 more make 20,
    // without a gap.
    expect(h!.requests({ path: LIST }).map((r) => (r.data as { pageNum: number }).pageNum)).toEqual([1, 2, 2]);
    expect(held()).toBe(20);
  });
});
