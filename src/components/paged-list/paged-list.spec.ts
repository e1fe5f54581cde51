/*
 * Checks the paged list in three settings: as a window over 5000 rows, as a display of load
 * states, and joined to the real paging mixin. The first two mount it through list() and read back
 * row names, spacer heights and status text. The last builds a small page in which the list's
 * load-more event runs the mixin's getMoreList, which ends in a getList supplied by the test, so
 * the recorded page numbers show how often and for what the list asked.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h, nextTick } from 'vue';
import PagedList from './paged-list.vue';
import { listPagingMixin, MORE_DELAY_MS, type MoreStatus } from '@/mixins/listPagingMixin';

/**
 * Id and name both follow the running index, so a name tells a row's place in the whole list:
 * rows(10, 10) gives ids 10 to 19, named 第10行 to 第19行.
 */
const rows = (count: number, from = 0) => Array.from({ length: count }, (_, i) => ({ id: from + i, name: `第${from + i}行` }));
const ROW = 100;
let w: VueWrapper | undefined;
// The wrapper is attached to the document and shared by the helpers, so it is unmounted and
// cleared here; otherwise its elements would remain in the body for the next test.
afterEach(() => {
  w?.unmount();
  w = undefined;
  vi.useRealTimers();
});

function list(props: Record<string, unknown>) {
  w = mount(PagedList, {
    props: { rowHeight: ROW, ...props } as never,
    slots: { default: ({ item }: { item: { name: string } }) => h('span', { class: 'row-name' }, item.name) },
    attachTo: document.body,
  });
  return w;
}
const drawn = () => w!.findAll('.row-name').map((r) => r.text());
/**
 * The spacers carry their heights as inline styles, and parseInt drops the px. Drawn rows are not
 * part of the sum.
 */
const space = () => w!.findAll('.paged-list-space').reduce((sum, s) => sum + parseInt((s.element as HTMLElement).style.height, 10), 0);

/**
 * The test DOM does no layout, so the list's position is faked: a listTop of -250000 means the
 * list has been scrolled up by 2500 rows of 100 px. The scroll event does not bubble, so a
 * listener above the body hears it in the capture phase alone.
 */
async function scrollTo(listTop: number) {
  vi.spyOn(w!.element, 'getBoundingClientRect').mockReturnValue({ top: listTop } as DOMRect);
  document.body.dispatchEvent(new Event('scroll'));
  await nextTick();
}

describe('paged-list: a long list', () => {
  it('draws only the rows in view and a few ahead of 5000, the rest as space', async () => {
    list({ items: rows(5000) });
    await nextTick();
    const first = drawn();
    expect(first.length).toBeLessThan(30);
    expect(first[0]).toBe('第0行');
    // Each undrawn row must still take up its 100 px, or the page's scroll length would change
    // with the number of rows drawn.
    expect(space()).toBe((5000 - first.length) * ROW);
  });

  it('moves the drawn rows with the scroll', async () => {
    list({ items: rows(5000) });
    await scrollTo(-2500 * ROW);
    const shown = drawn();
    expect(shown.length).toBeLessThan(30);
    expect(shown).toContain('第2500行');
    expect(shown).not.toContain('第0行');
    // The sum covers the space above and below together, so the total height stays the same
    // wherever the window stands.
    expect(space()).toBe((5000 - shown.length) * ROW);
  });
});

describe('paged-list: states', () => {
  it.each([
    ['an empty list', { items: [] }, '暂无数据'],
    ['an empty list of the page’s own kind', { items: [], emptyText: '暂无商品' }, '暂无商品'],
    ['a first load under way', { items: [], loading: true }, ''],
    ['a failed first load', { items: [], failed: true }, '加载失败，点击重试'],
    ['more to come', { items: rows(12), status: 'more' }, '上拉显示更多'],
    ['the next page loading', { items: rows(12), status: 'loading' }, '正在加载...'],
    ['the end', { items: rows(12), status: 'noMore' }, '没有更多数据了'],
    ['a failed next page', { items: rows(12), failed: true }, '加载失败，点击重试'],
    ['a short list at its end', { items: rows(5), status: 'noMore' }, ''],
  ])('%s', async (_name, props, text) => {
    list(props);
    await nextTick();
    // Row names are stripped first, so what remains is the status text alone, or an empty string
    // where the list shows none.
    const bar = w!.text().replace(/第\d+行/g, '').trim();
    expect(bar).toBe(text);
  });

  it('a tap on a failed first load asks again', async () => {
    list({ items: [], failed: true });
    await w!.find('.paged-list-failed').trigger('click');
    expect(w!.emitted('retry')).toHaveLength(1);
  });
});

type Row = ReturnType<typeof rows>[number];
/**
 * The part of the page instance that the loads below read or write; the cast in getList narrows
 * the component to it.
 */
interface ListPage {
  list: Row[];
  pageNum: number;
  moreStatus: MoreStatus;
  appendPage(shown: readonly Row[], rows: readonly Row[]): Row[];
  pageFailed(): void;
}

/** A list page on the mixin as list pages are: the list draws the rows and asks for more through getMoreList. */
function mixinPage(getList: (page: ListPage) => Promise<void>) {
  return defineComponent({
    mixins: [listPagingMixin],
    // Ten rows stand in as a first page already loaded, which is why the first page number asked
    // for below is 2.
    data: () => ({ list: rows(10) }),
    methods: {
      getList() {
        return getList(this as unknown as ListPage);
      },
    },
    render() {
      // Closes the loop: rows and status go down as props, and the list's load-more event comes
      // back as a call of getMoreList.
      return h(
        PagedList,
        { items: this.list, status: this.moreStatus, rowHeight: ROW, onLoadMore: () => this.getMoreList() },
        { default: ({ item }: { item: { name: string } }) => h('span', { class: 'row-name' }, item.name) },
      );
    },
  });
}

describe('paged-list on the paging mixin', () => {
  it('reaching the end asks the next page once, after the mixin’s delay', async () => {
    // Fake timers go in before the mount, so a delay started while mounting is already under the
    // test's control.
    vi.useFakeTimers();
    const asked: number[] = [];
    w = mount(
      mixinPage(async (page) => {
        asked.push(page.pageNum);
        // Numbering goes on from the current length: with 10 rows shown, the new ones are 10 to
        // 19, so 第12行 can come from the second page alone.
        page.list = page.appendPage(page.list, rows(10, page.list.length));
      }),
      { attachTo: document.body },
    );
    window.dispatchEvent(new Event('scroll'));
    window.dispatchEvent(new Event('scroll'));
    await vi.advanceTimersByTimeAsync(MORE_DELAY_MS);
    // Two scroll events came before the delay ran out, yet one request was made.
    expect(asked).toEqual([2]);
    expect(w.findAll('.row-name').map((r) => r.text())).toContain('第12行');
  });

  it('after a load that brought nothing asks no more by itself while the end stays in view, and again once the user scrolls', async () => {
    vi.useFakeTimers();
    const asked: number[] = [];
    w = mount(
      mixinPage(async (page) => {
        asked.push(page.pageNum);
        // The server refuses a moment later: nothing is added.
        await new Promise((r) => setTimeout(r, 50));
        // The status goes back to 'more' before the failure is reported, so the status by itself
        // would allow another load; the test is about what holds the list back all the same.
        page.moreStatus = 'more';
        page.pageFailed();
      }),
      { attachTo: document.body },
    );
    window.dispatchEvent(new Event('scroll'));
    await vi.advanceTimersByTimeAsync(MORE_DELAY_MS);
    // Far longer than the 50 ms refusal, so a list that kept asking by itself would have added
    // more entries by now.
    await vi.advanceTimersByTimeAsync(5000);
    expect(asked).toEqual([2]);
    // This event bubbles, so it reaches listeners on the window as well as those on the document.
    document.dispatchEvent(new Event('scroll', { bubbles: true }));
    await vi.advanceTimersByTimeAsync(MORE_DELAY_MS);
    await vi.advanceTimersByTimeAsync(5000);
    // The second entry is again 2: the failed page is asked for anew and not skipped in favour of
    // page 3.
    expect(asked).toEqual([2, 2]);
  });
});
