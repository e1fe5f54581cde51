/*
 * Tests three catalogue helpers on their own and then the category page, whose strip of
 * first-level categories and column of second-level ones decide which goods are asked for.
 * `openClass` signs in, scripts the replies for categories and goods, and opens the page, leaving
 * the harness in the shared `h` that the readers `texts` and `chosen` use. Other replies go in
 * through its options, or are scripted again after opening to apply to later taps. The
 * `classifyId` of the last goods request shows which category the page really chose.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { boot, flush, stubPages, type Harness } from '@/test/harness';
import { classLines, indexOfId, navScrollId } from '@/common/catalogue/catalogue';

const DOUBLES = stubPages('/pages/index/index', '/pages/index/search', '/pages/index/goodsDetail', '/pages/login/login');

/**
 * A flat list in which `parentId` ties the second level to the first. Category 5 has no children,
 * which the test for the empty goods list relies on.
 */
const NODES = [
  { id: 1, name: '感冒用药', level: 1, parentId: 0 },
  { id: 2, name: '清热解毒', level: 1, parentId: 0 },
  { id: 5, name: '医疗器械', level: 1, parentId: 0 },
  { id: 11, name: '风寒感冒', level: 2, parentId: 1 },
  { id: 12, name: '风热感冒', level: 2, parentId: 1 },
  { id: 22, name: '咽喉肿痛用药', level: 2, parentId: 2 },
];
const GOODS_PATH = '/goods/goods/goodsListByClassify';
const group = (classifyName: string, goods: object[]) => ({ id: 1, classifyName, goodsList: goods });
/**
 * Without `authorizeStatus` the row's button reads "申请授权", the same as for status 3.
 */
const goods = (id: number, authorizeStatus?: number) => ({ id, storeId: 72, goodsName: `药${id}`, brandName: '康源', storeName: '演示大药房', priceRange: '9.90', authorizeStatus });

let h: Harness;
afterEach(() => {
  // The helper tests open no page, so `h` may still be undefined here.
  h?.destroy();
  vi.useRealTimers();
});

/**
 * The order matters: fake time starts before the boot, and the qualification and both replies are
 * in place before the page opens, because it sends its requests on showing.
 */
async function openClass(o: { storage?: Record<string, unknown>; nodes?: object; groups?: object } = {}) {
  vi.useFakeTimers();
  h = await boot({ storage: { token: 't', userInfo: { id: 1, isLogin: true }, ...o.storage }, pages: DOUBLES });
  h.vm().$store.commit('certification/setInfo', { buyerQualificationStatus: 0 });
  h.main.on('GET', '/goods/classify/list', o.nodes ?? { body: { success: 1, data: NODES } });
  h.main.on('GET', GOODS_PATH, o.groups ?? { body: { success: 1, data: [group('风寒感冒', [goods(1, 0), goods(2, 1), goods(3, 3)]), group('空组', [])] } });
  await h.open('/pages/class/index');
  return h;
}

const texts = (selector: string) => Array.from(h.el().querySelectorAll(selector)).map((e) => e.textContent?.trim());
/**
 * The chosen strip entry first, then the chosen column entry. Either is undefined when nothing is
 * marked.
 */
const chosen = () => [h.el().querySelector('.class-goods-nav--chosen')?.textContent, h.el().querySelector('.class-goods-class--chosen')?.textContent];

describe('category rules', () => {
  it.each([
    [0, 'nav-0'],
    [1, 'nav-0'],
    [2, 'nav-0'],
    [3, 'nav-2'],
    [4, 'nav-3'],
  ])('a strip tap on entry %d scrolls to %s', (n, id) => {
    // From entry 3 on the target is the left neighbour, so 4 gives nav-3 and the entry before the
    // tapped one stays in view. The first three entries all go to the very start.
    expect(navScrollId(n)).toBe(id);
  });

  it.each([
    ['风寒感冒', ['风寒感冒', '']],
    ['咽喉肿痛用药', ['咽喉肿痛', '用药']],
    ['清热解毒颗粒类', ['清热解毒', '颗粒类']],
    [undefined, ['', '']],
  ])('column name %s reads %j', (name, lines) => {
    // The first line takes four characters and the second the rest, so a name of exactly four
    // leaves the second empty. A missing name gives two empty lines rather than an error.
    expect(classLines(name)).toEqual(lines);
  });

  it.each([
    ['12', 2],
    [12, 2],
    ['99', 0],
    [undefined, 0],
  ])('id %j finds position %d', (id, index) => {
    // Ids are matched across text and number, since handed-over ids arrive as texts. An id that is
    // not found gives 0, which a caller cannot tell from a hit on the first entry.
    expect(indexOfId([{ id: 10 }, { id: 11 }, { id: 12 }], id)).toBe(index);
  });
});

describe('category page', () => {
  it('asks for the categories and the first category’s goods of every store, with an empty customerId', async () => {
    await openClass();
    // The pattern ends right after "customerId=", so the parameter has to be sent even when it is
    // empty.
    expect(h.lastRequest('/goods/classify/list')!.url).toMatch(/\/goods\/classify\/list\?customerId=$/);
    expect(h.lastRequest(GOODS_PATH)!.queryPairs).toEqual([
      ['classifyId', '11'],
      ['customerId', ''],
    ]);
    expect(texts('.class-goods-nav')).toEqual(['全部商品', '感冒用药', '清热解毒', '医疗器械']);
    // "全部商品" lists every second-level category.
    expect(texts('.class-goods-class')).toEqual(['风寒感冒', '风热感冒', '咽喉肿痛用药']);
    // The scripted reply also holds a group without goods, and its title must not appear.
    expect(texts('.class-goods-group-title')).toEqual(['风寒感冒']);
    expect(texts('.good-item-btn')).toEqual(['授权中', '立即购买', '申请授权']);
    expect(texts('.good-item-name')[0]).toBe('康源|药1');
  });

  it('a strip tap chooses its first category; a column tap its own; the acted-for customer goes along', async () => {
    await openClass({ storage: { customerId: '66' } });
    await h.tap('清热解毒');
    expect(texts('.class-goods-class')).toEqual(['咽喉肿痛用药']);
    expect(h.lastRequest(GOODS_PATH)!.query).toEqual({ classifyId: '22', customerId: '66' });
    // This tap alone would choose category 11, the first child. The next one moves on to 12.
    await h.tap('感冒用药');
    await h.tap('风热感冒');
    expect(h.lastRequest(GOODS_PATH)!.query.classifyId).toBe('12');
    expect(chosen()).toEqual(['感冒用药', '风热感冒']);
  });

  it('a first-level category without second-level ones shows "暂无商品" and asks for no goods', async () => {
    await openClass();
    // Opening the page has already asked for goods once, so the count is taken first and compared
    // after the tap.
    const asked = h.requests({ path: GOODS_PATH }).length;
    await h.tap('医疗器械');
    expect(h.requests({ path: GOODS_PATH })).toHaveLength(asked);
    expect(h.el().querySelector('.class-goods-empty')?.textContent).toContain('暂无商品');
    expect(h.el().querySelectorAll('.good-item')).toHaveLength(0);
  });

  it('a late reply for an earlier category never replaces the later one', async () => {
    await openClass();
    // Replaces the reply given on opening. Category 11 now answers after 800 ms and the others at
    // once, so its reply arrives when 12 has been chosen again.
    h.main.on('GET', GOODS_PATH, (req) =>
      req.query.classifyId === '11' ? { body: { success: 1, data: [group('慢', [goods(9)])] }, delay: 800 } : { body: { success: 1, data: [group('快', [goods(8)])] } },
    );
    await h.tap('风热感冒');
    await h.tap('风寒感冒');
    await h.tap('风热感冒');
    // Lets the slow reply really arrive. Without this step the test would pass even if the page
    // accepted late replies.
    await h.advance(800);
    expect(texts('.class-goods-group-title')).toEqual(['快']);
  });

  it('a filed request turns that row to "授权中" at once', async () => {
    await openClass({ groups: { body: { success: 1, data: [group('a', []), group('b', [goods(1), goods(2)])] } } });
    h.main.on('GET', '/goods/goods/goodsAuthorize', { body: { success: 1 } });
    // The first group is empty, so the second button belongs to the second row of group "b", which
    // is goods 2. Only that row may change.
    await h.tap(h.el().querySelectorAll<HTMLElement>('.good-item-btn')[1]);
    expect(texts('.good-item-btn')).toEqual(['申请授权', '授权中']);
    expect(h.lastRequest('/goods/goods/goodsAuthorize')!.query.goodsId).toBe('2');
  });

  it('asks again on every show, keeping the choice', async () => {
    await openClass();
    await h.tap('风热感冒');
    await h.open('/pages/index/search');
    await h.back();
    // One request from opening the page and one from coming back to it.
    expect(h.requests({ path: '/goods/classify/list' })).toHaveLength(2);
    expect(h.lastRequest(GOODS_PATH)!.query.classifyId).toBe('12');
    expect(chosen()).toEqual(['全部商品', '风热感冒']);
  });

  it('a refused category list shows the reason and asks no goods', async () => {
    await openClass({ nodes: { body: { success: 0, msg: '分类维护中' } } });
    expect(h.toasts()).toEqual(['分类维护中']);
    expect(h.requests({ path: GOODS_PATH })).toHaveLength(0);
  });

  it('a guest is sent to the login page', async () => {
    vi.useFakeTimers();
    // The token is present, so it is `isLogin: false` that makes this user a guest.
    h = await boot({ storage: { token: 't', userInfo: { isLogin: false } }, pages: DOUBLES });
    await h.open('/pages/class/index');
    // The login page stands alone on the stack, so going back cannot lead to the category page.
    expect(h.stack()).toEqual(['pages/login/login']);
    expect(h.requests({ path: '/goods/classify/list' })).toHaveLength(0);
  });

  it('the search bar opens the search over all stores', async () => {
    await openClass();
    await h.tap('.class-page-search');
    expect(h.top()!.route).toBe('pages/index/search');
    expect(h.top()!.query).toEqual({});
  });
});

describe('category page: a handed-over choice', () => {
  it.each([
    ['both ids, as texts', { parentId: '1', classId: '12' }, ['感冒用药', '风热感冒'], '12'],
    ['a parent only: its first category', { parentId: '2' }, ['清热解毒', '咽喉肿痛用药'], '22'],
    ['no parent: "全部商品"', { classId: '22' }, ['全部商品', '咽喉肿痛用药'], '22'],
    ['ids that name nothing: the first entries', { parentId: '77', classId: '78' }, ['全部商品', '风寒感冒'], '11'],
  ])('%s', async (_n, classObj, choice, classifyId) => {
    await openClass({ storage: { classObj } });
    expect(chosen()).toEqual(choice);
    expect(h.lastRequest(GOODS_PATH)!.query.classifyId).toBe(classifyId);
    // A single request shows that the handed-over choice is settled before any goods are asked
    // for, with no earlier request for a default category.
    expect(h.requests({ path: GOODS_PATH })).toHaveLength(1);
    // The choice is used once and then removed from storage. The page itself has to remember it
    // for the next showing.
    expect(h.storage.get('classObj')).toBeUndefined();
    // The next showing keeps that choice.
    await h.open('/pages/index/search');
    await h.back();
    expect(chosen()).toEqual(choice);
  });
});

describe('category page: strip, rows and long lists', () => {
  const MANY_NODES = [
    ...Array.from({ length: 6 }, (_, i) => ({ id: i + 1, name: `一级${i + 1}`, level: 1, parentId: 0 })),
    { id: 11, name: '风寒感冒', level: 2, parentId: 1 },
  ];
  const strip = () => h.find('.class-goods-strip') as HTMLElement;
  /** Strip entries sit 80 px apart (the test page lays out nothing). */
  function layStrip() {
    // Sets the offset on the elements that exist now, so it must run after the strip is drawn.
    // Entry 3, for example, then sits at 240.
    h.el().querySelectorAll<HTMLElement>('.class-goods-nav').forEach((el, i) => Object.defineProperty(el, 'offsetLeft', { configurable: true, value: i * 80 }));
  }

  it('every tap on the second or third entry scrolls the strip to the first, also after a scroll by hand', async () => {
    await openClass({ nodes: { body: { success: 1, data: MANY_NODES } } });
    layStrip();
    const tapNav = async (n: number) => {
      await h.tap(h.el().querySelectorAll<HTMLElement>('.class-goods-nav')[n]);
      // Gives the page time to apply the scroll after the tap before the position is read.
      await flush();
    };
    await tapNav(4);
    // The fourth entry's left neighbour comes first.
    expect(strip().scrollLeft).toBe(240);
    await tapNav(1);
    expect(strip().scrollLeft).toBe(0);
    // Stands for a scroll by hand. The next tap aims at the same first entry as the one before, so
    // a page that scrolled only when its target changed would stay at 300.
    strip().scrollLeft = 300;
    await tapNav(2);
    expect(strip().scrollLeft).toBe(0);
    strip().scrollLeft = 300;
    await tapNav(0);
    expect(strip().scrollLeft).toBe(0);
  });

  it('a goods row names brand and goods apart, so the goods name is never cut for a long brand', async () => {
    await openClass({ groups: { body: { success: 1, data: [group('风寒感冒', [{ ...goods(1), brandName: '康源制药集团有限公司' }])] } } });
    const name = h.find('.good-item-name');
    // The separator is part of the row's text but of neither name element, so each of those can be
    // checked for its exact content.
    expect(name.textContent).toBe('康源制药集团有限公司|药1');
    expect(name.querySelector('.good-item-name-brand')!.textContent).toBe('康源制药集团有限公司');
    expect(name.querySelector('.good-item-name-goods')!.textContent).toBe('药1');
  });

  it('draws only the goods rows and column entries in view of 5000 each', async () => {
    // The ids run from 100 to 5099, all under category 1, so the first goods request has to carry
    // 100.
    const column = Array.from({ length: 5000 }, (_, i) => ({ id: 100 + i, name: `二级${i}`, level: 2, parentId: 1 }));
    await openClass({
      nodes: { body: { success: 1, data: [NODES[0], ...column] } },
      groups: { body: { success: 1, data: [group('很多', Array.from({ length: 5000 }, (_, i) => goods(i + 1, 2)))] } },
    });
    const rows = h.el().querySelectorAll('.good-item').length;
    // The lower bound matters too: a list that drew nothing would otherwise pass as a short one.
    expect(rows).toBeGreaterThan(0);
    expect(rows).toBeLessThan(40);
    const entries = h.el().querySelectorAll('.class-goods-class').length;
    expect(entries).toBeGreaterThan(0);
    expect(entries).toBeLessThan(40);
    expect(h.lastRequest(GOODS_PATH)!.query.classifyId).toBe('100');
  });
});
