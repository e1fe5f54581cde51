/*
 * Runs the goods row inside a small list page on a booted phone and checks what a buyer sees and
 * what taps do. showRows boots the phone, loads the row component, opens the list, sets the
 * qualification record and then hands over the rows. Tests then read the drawn elements, the
 * requests, the toasts and the events the list collected. The two plain rules, isQualified and
 * itemStateOf, are checked by direct calls.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { defineComponent, h as render, type Component } from 'vue';
import { boot, StubPage, type Harness } from '@/test/harness';
import type { GoodItemInfo } from './good-item.vue';
import { itemStateOf } from './itemState';
import { isQualified } from '@/common/catalogue/priceGate';


/**
 * Filled by the list's apply handler and replaced after each test, so a report cannot leak into
 * the next one.
 */
let events: unknown[] = [];

// Imported once each phone has booted, so it runs in that phone's module graph.
let GoodItem: Component;

// A catalogue list in miniature: rows from its data, reported requests kept.
const ListHost = defineComponent({
  // The page opens with no rows; showRows fills these fields afterwards, and being reactive they
  // redraw the list.
  data: () => ({ rows: [] as GoodItemInfo[], states: [] as number[], source: '', hide: false }),
  // GoodItem is read at render time, not when the list is defined, so the component assigned after
  // boot is the one drawn.
  render() {
    return render(
      'div',
      this.rows.map((info, i) =>
        render(GoodItem, {
          key: i,
          info,
          itemState: this.states[i],
          infoIdx: i,
          classIdx: 5,
          source: this.source,
          isHideApplyBtn: this.hide,
          // Reads the events variable when called, so replacing the array in afterEach is enough.
          // The fixed classIdx of 5 must come back in the report as classIndex.
          onApplyAuth: (e: unknown) => events.push(e),
        }),
      ),
    );
  },
});

const GOODS: GoodItemInfo = {
  id: 11,
  storeId: 22,
  goodsName: '六味地黄丸',
  brandName: '同仁堂',
  storeName: '华东药房',
  thumbnailUrl: 'http://img/x.png',
  tag: 0,
  salePrice: 36.5,
  priceRange: '12.00-18.00',
};

let h: Harness | undefined;

afterEach(() => {
  h?.destroy();
  h = undefined;
  events = [];
});

async function showRows(rows: GoodItemInfo[], options: { qualification?: Record<string, unknown>; states?: number[]; source?: string; hide?: boolean; storage?: Record<string, unknown> } = {}) {
  // The options are spread last, so a test can add a key such as customerId or override a default
  // one.
  h = await boot({
    storage: { token: 't', userInfo: { id: 1, isLogin: true }, ...options.storage },
    pages: { '/pages/index/index': StubPage, '/pages/index/search': ListHost, '/pages/index/goodsDetail': StubPage },
  });
  // Must follow boot and precede the opening of the page; the list has no component to draw rows
  // with otherwise.
  GoodItem = (await import('./good-item.vue')).default;
  await h.open('/pages/index/search');
  const vm = h.vm();
  // Only a missing record falls back to the qualified one. An empty object is kept as given, which
  // is how tests make an unqualified buyer.
  vm.$store.commit('certification/setInfo', options.qualification ?? { buyerQualificationStatus: 0 });
  // Without given states each row gets 0, the state in which a tap files a request.
  Object.assign(vm, { rows, states: options.states ?? rows.map(() => 0), source: options.source ?? '', hide: options.hide ?? false });
  await h.advance(0);
  return h;
}

/**
 * Queried afresh on every call, so a test sees the rows as they are after the latest redraw.
 */
const rowEls = () => Array.from(h!.el().querySelectorAll<HTMLElement>('.good-item'));
const buttonOf = (row: HTMLElement) => row.querySelector<HTMLElement>('.good-item-btn');

describe('price gate', () => {
  it.each([
    [{ buyerQualificationStatus: 0 }, true],
    [{ buyerQualificationStatus: 1 }, false],
    [{ buyerQualificationStatus: null }, false],
    [{ buyerQualificationStatus: '0' }, false],
    [{}, false],
    [null, false],
  ])('record %j is qualified: %s', (record, expected) => {
    // Only the number 0 qualifies: the text '0', null, a missing field and a missing record do
    // not. The cast lets these malformed records past the type check.
    expect(isQualified(record as never)).toBe(expected);
  });
});

describe('goods row: authorisation states', () => {
  // The search, category and store lists' rule, then what the row draws from it.
  it.each([
    [0, 1, '授权中', 'doing'],
    [1, 2, '立即购买', 'pass'],
    [2, 0, '申请授权', 'plain'],
    [3, 0, '申请授权', 'plain'],
    [undefined, 0, '申请授权', 'plain'],
  ])('authorisation %s gives row state %d: a qualified buyer sees "%s"', async (auth, state, text, look) => {
    // Authorisation 0 gives state 1 and 1 gives state 2; the other values tried, a missing one
    // included, give 0. The two scales differ, so the raw value must not be passed as itemState.
    expect(itemStateOf(auth)).toBe(state);
    await showRows([{ ...GOODS, authorizeStatus: auth }], { states: [itemStateOf(auth)] });
    const button = buttonOf(rowEls()[0]);
    expect(button?.textContent?.trim()).toBe(text);
    expect(button?.className).toContain(`good-item-btn--${look}`);
    expect(rowEls()[0].textContent).toContain('¥ 12.00-18.00');
  });

  it.each([[{ buyerQualificationStatus: 1 }], [{ buyerQualificationStatus: null }], [{}]])(
    'an unqualified buyer (%j) sees "认证后查看价格" and no button in any state',
    async (qualification) => {
      // The states are what itemStateOf gives for these five authorisations, so each pairing is
      // one a list could draw.
      await showRows([0, 1, 2, 3, undefined].map((a) => ({ ...GOODS, authorizeStatus: a })), { qualification, states: [1, 2, 0, 0, 0] });
      for (const row of rowEls()) {
        expect(row.querySelector('.good-item-price')?.textContent).toBe('认证后查看价格');
        expect(row.textContent).not.toContain('12.00-18.00');
        expect(buttonOf(row)).toBeNull();
      }
      // The detail still opens.
      await h!.tap(rowEls()[0].querySelector<HTMLElement>('.good-item-thumb')!);
      expect(h!.top()?.route).toBe('pages/index/goodsDetail');
      // Query values arrive as text: the number 11 becomes '11' and the flag becomes 'false'.
      expect(h!.top()?.query).toEqual({ goodsId: '11', storeId: '22', isBuyImmediately: 'false' });
    },
  );

  it('redraws at once when the qualification record changes', async () => {
    await showRows([GOODS], { qualification: {} });
    expect(buttonOf(rowEls()[0])).toBeNull();
    // The rows are not assigned again, so the new button can only come from the row following the
    // store.
    h!.vm().$store.commit('certification/setInfo', { buyerQualificationStatus: 0 });
    await h!.advance(0);
    expect(buttonOf(rowEls()[0])?.textContent?.trim()).toBe('申请授权');
  });

  it('hides the button on request, for a qualified buyer too', async () => {
    await showRows([GOODS], { hide: true });
    expect(buttonOf(rowEls()[0])).toBeNull();
    expect(rowEls()[0].textContent).toContain('¥ 12.00-18.00');
  });
});

describe('goods row: taps', () => {
  it('files a request from state 0 and reports it once the toast is up', async () => {
    // Two rows, with the tap on the second, so that the reported index 1 and goodsId 12 cannot be
    // mistaken for defaults.
    await showRows([GOODS, { ...GOODS, id: 12 }]);
    h!.main.on('GET', '/goods/goods/goodsAuthorize', { body: { success: 1, msg: '', data: null } });
    await h!.tap(buttonOf(rowEls()[1])!);
    const req = h!.requests({ path: '/goods/goods/goodsAuthorize' });
    expect(req).toHaveLength(1);
    // Comparing pairs also fixes the parameter order, and shows that customerId is sent empty when
    // storage holds none.
    expect(req[0].queryPairs).toEqual([
      ['goodsId', '12'],
      ['storeId', '22'],
      ['customerId', ''],
    ]);
    // Looked up in the log rather than in what is showing now, since the success toast comes after
    // the loading box.
    expect(h!.feedbackState.log.find((e) => e.kind === 'loading')?.title).toBe('加载中');
    expect(h!.toasts()).toEqual(['申请成功，待审核']);
    expect(h!.toastLog()[0].icon).toBe('none');
    expect(events).toEqual([{ index: 1, classIndex: 5 }]);
    // The row itself stays as its list drew it.
    expect(buttonOf(rowEls()[1])?.textContent?.trim()).toBe('申请授权');
  });

  it.each([
    ['a refusal', '该商品暂不支持申请', ['该商品暂不支持申请']],
    ['a refusal without a message', undefined, []],
  ])('sends the acted-for customer and shows %s without reporting', async (_case, msg, toasts) => {
    await showRows([GOODS], { storage: { customerId: 88 } });
    h!.main.on('GET', '/goods/goods/goodsAuthorize', { body: { success: 0, msg } });
    await h!.tap(buttonOf(rowEls()[0])!);
    expect(h!.lastRequest('/goods/goods/goodsAuthorize')?.query.customerId).toBe('88');
    // A refusal with no message raises no toast at all, hence the empty list in the second case.
    expect(h!.toasts()).toEqual(toasts);
    expect(events).toEqual([]);
    // The loading box must be gone after a refusal too, or it would stay over the page.
    expect(h!.showing()?.kind).not.toBe('loading');
  });

  it('a network failure shows the client message and reports nothing', async () => {
    await showRows([GOODS]);
    // Cut only once the list is open, so the request made by the tap is what fails.
    h!.sim.http.network = 'none';
    await h!.tap(buttonOf(rowEls()[0])!);
    await h!.advance(300);
    expect(h!.toasts()).toContain('网络未连接');
    expect(events).toEqual([]);
  });

  it.each([
    [1, '授权中'],
    [3, '申请授权'],
  ])('state %d ("%s"): a tap on the button does nothing', async (state) => {
    // State 3 is handed over directly. It reads the same as state 0 but files nothing, so the
    // button's text alone does not tell whether a tap acts.
    await showRows([GOODS], { states: [state] });
    await h!.tap(buttonOf(rowEls()[0])!);
    expect(h!.requests({ path: '/goods/goods/goodsAuthorize' })).toEqual([]);
    expect(h!.top()?.route).toBe('pages/index/search');
  });

  it.each([
    ['the button in state 2', (row: HTMLElement) => buttonOf(row)!, 2, 'true'],
    ['the text block', (row: HTMLElement) => row.querySelector<HTMLElement>('.good-item-name')!, 2, 'false'],
    ['the thumbnail', (row: HTMLElement) => row.querySelector<HTMLElement>('.good-item-thumb')!, 0, 'false'],
  ])('%s opens the goods detail with isBuyImmediately %s', async (_, target, state, buyNow) => {
    // In state 2 the button and the text block open the same page and differ only in
    // isBuyImmediately.
    await showRows([GOODS], { states: [state] });
    await h!.tap(target(rowEls()[0]));
    expect(h!.top()?.route).toBe('pages/index/goodsDetail');
    expect(h!.top()?.query).toEqual({ goodsId: '11', storeId: '22', isBuyImmediately: buyNow });
    expect(h!.requests({ path: '/goods/goods/goodsAuthorize' })).toEqual([]);
  });
});

describe('goods row: drawing', () => {
  it.each([
    ['', '同仁堂|六味地黄丸', '华东药房'],
    ['store', '六味地黄丸', '同仁堂'],
  ])('source "%s": first line "%s", second "%s"', async (source, first, second) => {
    await showRows([GOODS], { source });
    // With source 'store' the brand leaves the first line and takes the second, in place of the
    // store name.
    expect(rowEls()[0].querySelector('.good-item-name')?.textContent).toBe(first);
    expect(rowEls()[0].querySelector('.good-item-sub')?.textContent).toBe(second);
  });

  it.each([
    [36.5, '零售价 ¥ 36.5'],
    [0, null],
    ['', null],
    [null, null],
  ])('retail price %j shows %j', async (salePrice, line) => {
    await showRows([{ ...GOODS, salePrice }]);
    // A line that is not drawn becomes null, so a price of 0, an empty text and null are all
    // checked as having no line.
    expect(rowEls()[0].querySelector('.good-item-sale')?.textContent ?? null).toBe(line);
  });

  it.each([
    [0, '/static/images/index/hotGoods.png'],
    [1, '/static/images/index/popGoods.png'],
    [2, '/static/images/index/perfectGoods.png'],
    [3, null],
    [undefined, null],
  ])('tag %s shows picture %s', async (tag, src) => {
    await showRows([{ ...GOODS, tag }]);
    // Tag 0 is a real tag with its own picture, so it must not be treated like a missing one.
    expect(rowEls()[0].querySelector('.good-item-tag')?.getAttribute('src') ?? null).toBe(src);
  });

  it('an empty thumbnail address shows the placeholder', async () => {
    await showRows([{ ...GOODS, thumbnailUrl: '' }]);
    expect(rowEls()[0].querySelector('.good-item-thumb')?.getAttribute('src')).toBe('/static/images/no-img-small.png');
  });
});
