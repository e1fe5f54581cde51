/*
 * Runs the paging mixin inside a small list page on a booted test phone, with fake timers and
 * scripted replies to the list request. Each case opens the page, drives bottom reaches and the
 * clock, then checks which page numbers were asked, which rows are held and the paging state.
 * Replies are given in request order, the first going to the load made on opening. The harness
 * handle `h` is shared by the helpers and torn down after each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h as render } from 'vue';
import { boot, type Harness } from '@/test/harness';
import { platform } from '@/platform';
import { listPagingMixin } from './listPagingMixin';

const ROUTE = '/pages/index/myGoods';
const LIST_PATH = '/goods/goods/myGoodsList';

/**
 * Ids run on from `from`: rows(11, 3) gives 11, 12, 13, so overlapping pages can be told from new
 * ones.
 */
const rows = (from: number, count: number) => Array.from({ length: count }, (_, i) => ({ id: from + i }));
const page = (list: unknown[]) => ({ body: { success: 1, data: { list, total: 0 } } });

// A list page built on the mixin as list pages are: async getList, the mixin's getMoreList.
function listPage() {
  return defineComponent({
    mixins: [listPagingMixin],
    data: () => ({ list: [] as { id: number }[] }),
    onLoad() {
      this.firstLoad();
    },
    onReachBottom() {
      this.getMoreList();
    },
    methods: {
      firstLoad() {
        this.resetPaging();
        this.list = [];
        return this.getList();
      },
      async getList() {
        this.startShowLoading();
        // The client loads with the booted phone's store.
        const { myRequest } = await import('@/common/request');
        const res = await myRequest({ url: LIST_PATH, method: 'POST', data: { pageNum: this.pageNum, pageSize: 10 } });
        // Must come before appendPage: it sets "more", which a short page then turns into
        // "noMore", and it tests pageNum before the step back from 2 to 1 could make a next page
        // look like a first one.
        this.endHideLoading();
        if (res.success !== 1) {
          platform.feedback.toast({ title: res.msg, icon: 'none' });
          // Leaving without appendPage keeps `timer` set; getMoreList sees that mark once this
          // promise settles and calls pageFailed.
          return;
        }
        this.list = this.appendPage(this.list, res.data.list);
      },
    },
    render() {
      return render('div', `${this.list.length} rows`);
    },
  });
}

let h: Harness;
afterEach(() => {
  // `h` is still undefined if the first boot throws, hence the optional call.
  h?.destroy();
  vi.useRealTimers();
});

async function open(...replies: object[]) {
  // Faked before boot, so timers set while the phone starts also run on the fake clock.
  vi.useFakeTimers();
  h = await boot({ storage: { token: 't' }, pages: { '/pages/index/index': defineComponent({ render: () => render('div') }), [ROUTE]: listPage() } });
  h.main.on('POST', LIST_PATH, ...(replies as never[]));
  await h.open(ROUTE);
}

const asked = () => h.requests({ path: LIST_PATH }).map((r) => (r.data as { pageNum: number }).pageNum);
const ids = () => (h.vm().list as { id: number }[]).map((r) => r.id);

/**
 * One accepted reach followed by exactly the mixin's delay, enough for a reply without `delay` to
 * arrive too.
 */
async function reachBottom() {
  await h.reachBottom();
  await h.advance(270);
}

describe('listPagingMixin', () => {
  it('first page: loading indicator "加载中" while it loads, then "more"', async () => {
    vi.useFakeTimers();
    h = await boot({ pages: { '/pages/index/index': defineComponent({ render: () => render('div') }), [ROUTE]: listPage() } });
    h.main.on('POST', LIST_PATH, { ...page(rows(1, 4)), delay: 100 });
    await h.open(ROUTE);
    expect(h.showing()).toMatchObject({ kind: 'loading', title: '加载中' });
    await h.advance(100);
    expect(h.showing()).toBeNull();
    expect(h.vm()).toMatchObject({ pageNum: 1, moreStatus: 'more', timer: null });
    expect(ids()).toEqual([1, 2, 3, 4]);
  });

  it('asks the next page 270 ms after the bottom, once per pending timer, without the indicator', async () => {
    await open(page(rows(1, 10)), { ...page(rows(11, 10)), delay: 50 });
    await h.reachBottom();
    // The first reach has set `timer`, so this one returns at once and does not restart the 270
    // ms.
    await h.reachBottom();
    await h.advance(269);
    expect(asked()).toEqual([1]);
    await h.advance(1);
    expect(h.vm().moreStatus).toBe('loading');
    expect(h.showing()).toBeNull();
    // Page 2 is still loading and `timer` still marks it. Were this reach accepted, its own 270 ms
    // would end within the 300 below and page 3 would be asked.
    await h.reachBottom();
    await h.advance(300);
    expect(asked()).toEqual([1, 2]);
    expect(ids()).toEqual(rows(1, 20).map((r) => r.id));
    expect(h.vm()).toMatchObject({ pageNum: 2, moreStatus: 'more', timer: null });
  });

  // Page 2 brings 3 rows: pageNum goes 2 to 1 and 13 rows are held. The next reach asks page 2
  // again, now ids 11 to 15; 11 to 13 are already held, so the list ends at 15 rows.
  it('a short page ends the list, steps back, and a later reach asks it again without doubling rows', async () => {
    await open(page(rows(1, 10)), page(rows(11, 3)), page(rows(11, 5)));
    await reachBottom();
    expect(h.vm()).toMatchObject({ pageNum: 1, moreStatus: 'noMore' });
    expect(ids()).toHaveLength(13);
    await reachBottom();
    expect(asked()).toEqual([1, 2, 2]);
    expect(ids()).toEqual(rows(1, 15).map((r) => r.id));
  });

  // Stepping back here would leave pageNum at 0.
  it('a short first page keeps "more" and page 1', async () => {
    await open(page(rows(1, 4)));
    expect(h.vm()).toMatchObject({ pageNum: 1, moreStatus: 'more' });
  });

  it.each([
    ['refused', { body: { success: 0, msg: '服务繁忙' } }, '服务繁忙'],
    ['no reply', { noReply: true }, '网络未连接'],
  ])('after a %s page the next reach asks that page again', async (_name, failure, text) => {
    await open(page(rows(1, 10)), failure, page(rows(11, 10)));
    await reachBottom();
    // Time for the unanswered request to end in its error reply; the refused one has long been
    // answered.
    await h.advance(15000);
    expect(h.toasts()).toContain(text);
    expect(h.vm()).toMatchObject({ pageNum: 1, moreStatus: 'more', timer: null });
    await reachBottom();
    expect(asked()).toEqual([1, 2, 2]);
    expect(ids()).toEqual(rows(1, 20).map((r) => r.id));
  });

  it('a first load while a next page waits cancels it', async () => {
    await open(page(rows(1, 10)));
    await h.reachBottom();
    await h.vm().firstLoad();
    // Well past 270 ms: had resetPaging not cleared the waiting timer, page 2 would appear among
    // the asked pages.
    await h.advance(1000);
    expect(asked()).toEqual([1, 1]);
    expect(h.vm()).toMatchObject({ pageNum: 1, timer: null });
    expect(ids()).toHaveLength(10);
  });

  it('pageFailed lets a callback-style page free a refused page itself', async () => {
    await open(page(rows(1, 10)));
    const vm = h.vm();
    vm.pageNum = 2;
    // A non-null timer is what marks a page as pending; pageFailed does nothing without it.
    vm.timer = setTimeout(() => {}, 0);
    vm.pageFailed();
    expect(vm).toMatchObject({ pageNum: 1, timer: null, moreStatus: 'more' });
    // The mark is gone after the first call, so a repeated call cannot step back twice.
    vm.pageFailed();
    expect(vm.pageNum).toBe(1);
  });
});
