// What the two goods detail pages (ordinary goods, granules and decoction
// pieces) share: the detail's parts, the SKU sheet's choice, the cart add with
// the count that follows it, and the direct buy. A page supplies
// `detailRequest()` and may override `buyOptions()` and `onDetail()`.
import { defineComponent } from 'vue';
import { platform } from '@/platform';
import { requestCartTotal, saveCartChange } from '@/common/cart/cart';
import { messageText, showServerMessage } from '@/common/serverMessage';
import type { ApiResponse } from '@/common/request';
import { CART_TAB, CHECKOUT_PAGE, pageUrl } from '@/common/pagePaths';
import { addRefusal, buyRefusal, directBuyGroup, leastAmount, type BuyerRecord, type GoodsDetail, type GoodsSku } from '@/common/catalogue/goodsSku';
import { pictureList } from '@/common/pictureSrc';

/** The cart count is asked this long after a successful add. */
export const CART_COUNT_DELAY_MS = 1000;

type Timer = ReturnType<typeof setTimeout>;

export const goodsDetailMixin = defineComponent({
  data() {
    return {
      goodsId: '',
      storeId: '',
      goodsDetail: null as GoodsDetail | null,
      skuIdx: 0,
      amount: '' as number | string,
      type: '',
      imgList: [] as string[],
      cartTotal: undefined as number | undefined,
      showSheet: false,
      statusBarHeight: 0,
      saving: false,
      leaving: false,
      alive: true,
      timers: [] as Timer[],
    };
  },
  computed: {
    goods(): NonNullable<GoodsDetail['goods']> {
      return this.goodsDetail?.goods ?? {};
    },
    store(): NonNullable<GoodsDetail['store']> {
      return this.goodsDetail?.store ?? {};
    },
    skuList(): GoodsSku[] {
      const list = this.goodsDetail?.goodsSkuList;
      return Array.isArray(list) ? list : [];
    },
    sku(): GoodsSku | undefined {
      return this.skuList[this.skuIdx];
    },
    banners(): { url?: string }[] {
      const list = this.goodsDetail?.goodsBannerList;
      return Array.isArray(list) ? list : [];
    },
    // Both 0 and '0' count as no start amount, since the value goes through Number first. Text
    // that is not a number becomes NaN, which differs from 0, so it does count as one.
    hasStartAmount(): boolean {
      const v = this.store.startAmount;
      return v !== undefined && v !== null && v !== '' && Number(v) !== 0;
    },
    // The empty string stands for no count: an unread total, 0, a negative number and NaN all fail
    // `n > 0`. Larger totals stop at 99, so 5 gives 5 and 120 gives 99.
    cartCount(): number | '' {
      const n = Number(this.cartTotal ?? 0);
      if (!(n > 0)) return '';
      return n > 99 ? 99 : n;
    },
  },
  onLoad(query: Record<string, string>) {
    this.goodsId = query.goodsId ?? '';
    this.storeId = query.storeId ?? '';
    this.statusBarHeight = platform.system.info().statusBarHeight ?? 0;
  },
  // `alive` keeps a late reply from writing to the page, and clearing the timers cancels a count
  // request that is planned but not yet sent.
  onUnload() {
    this.alive = false;
    for (const t of this.timers) clearTimeout(t);
    this.timers = [];
  },
  methods: {
    // ----- what a page sets -----
    /** The detail request (from the catalogue's requests). */
    detailRequest(): Promise<ApiResponse<GoodsDetail>> {
      // A success of 0 sends `getDetail` down its failure branch, so a page that does not override
      // this never gets a detail.
      return Promise.resolve({ success: 0, msg: '', data: {} });
    },
    /** What the direct buy checks besides the qualification. */
    buyOptions(): { checkDisabled?: boolean } {
      return {};
    },
    /** Runs once a detail is in. */
    onDetail() {},

    later(fn: () => void, ms: number) {
      this.timers.push(setTimeout(fn, ms));
    },
    /** The count the home or the cart stored last. */
    readCartTotal() {
      const stored = platform.storage.get<number>('cartTotal');
      this.cartTotal = stored === undefined || stored === null ? undefined : Number(stored);
    },
    async getDetail() {
      const res = await this.detailRequest();
      if (!this.alive) return;
      if (res.success !== 1 || !res.data || typeof res.data !== 'object') {
        showServerMessage(res);
        return;
      }
      // Has to come before the amount: `sku` is computed from `goodsDetail`, so `leastAmount`
      // would otherwise see the old SKU, or none on the first load.
      this.goodsDetail = res.data;
      const describes = res.data.goods?.describes;
      // `describes` holds pictures joined by commas, so 'a.jpg,b.jpg' reaches `pictureList` as two
      // entries.
      this.imgList = typeof describes === 'string' && describes ? pictureList(describes.split(',')) : [];
      this.amount = leastAmount(this.sku);
      this.onDetail();
    },
    // Each opening starts again from the SKU's least amount, so an amount entered earlier is not
    // carried over. `type` is kept for `submit` to pick the action.
    openSheet(type: 'add' | 'buy') {
      this.type = type;
      this.amount = leastAmount(this.sku);
      this.showSheet = true;
    },
    chooseSku(index: number) {
      this.skuIdx = index;
      this.amount = leastAmount(this.sku);
    },
    submit() {
      if (this.type === 'add') void this.addCart();
      else this.buyNow();
    },
    async addCart() {
      // Three outcomes: an empty string stops without a word, other text stops with a toast, and
      // any other falsy value goes on to the save. `buyNow` treats `buyRefusal` the same way.
      const refusal = addRefusal(this.amount, this.sku);
      if (refusal === '') return;
      if (refusal) {
        platform.feedback.toast({ title: refusal, icon: 'none', duration: 2000 });
        return;
      }
      // One save at a time: a second tap would add the amount twice.
      if (this.saving) return;
      this.saving = true;
      const sku = this.sku!;
      const line = { id: this.goodsId, storeId: this.storeId, skuId: sku.id, price: sku.purchasePrice, skuPriceId: sku.skuPriceId };
      const res = await saveCartChange(line, Number(this.amount));
      this.saving = false;
      if (res.success !== 1) {
        platform.feedback.toast({ title: messageText(res) || '加入购物车失败', icon: 'none', duration: 2500 });
        return;
      }
      platform.feedback.toast({ title: '加入购物车成功', icon: 'none', duration: 2000 });
      platform.events.emit('cartUpdate', {});
      this.later(() => void this.getCartTotal(), CART_COUNT_DELAY_MS);
    },
    // A reply without a total leaves the stored and the shown count as they were, while a total of
    // 0 is written. Storage is updated even after the page has gone, because it outlives the page;
    // only the field depends on `alive`.
    async getCartTotal() {
      const res = await requestCartTotal();
      const total = res.data && typeof res.data === 'object' ? res.data.total : undefined;
      if (total === undefined || total === null) return;
      platform.storage.set('cartTotal', total);
      if (this.alive) this.cartTotal = Number(total);
    },
    buyNow() {
      const user = platform.storage.get<BuyerRecord>('userInfo');
      const refusal = buyRefusal(user, this.amount, this.sku, this.buyOptions());
      if (refusal === '') return;
      if (refusal) {
        platform.feedback.toast({ title: refusal, icon: 'none' });
        return;
      }
      if (this.leaving) return;
      this.leaving = true;
      const group = directBuyGroup({ goodsId: this.goodsId, storeId: this.storeId, detail: this.goodsDetail!, sku: this.sku!, amount: this.amount });
      // Stored as a list of one group, and before the open, so that it is in place when the
      // checkout page starts.
      platform.storage.set('orderInfo', [group]);
      platform.pages
        .open(pageUrl(CHECKOUT_PAGE, { sourceType: 0 }))
        .catch(() => undefined)
        .finally(() => {
          // Runs after a failed open too, since the catch turns the rejection into a normal
          // result; the buyer can then try again.
          this.leaving = false;
        });
    },
    goCart() {
      platform.events.emit('cartUpdate', {});
      platform.pages.switchTab(CART_TAB).catch(() => undefined);
    },
    goBack() {
      platform.pages.back(1).catch(() => undefined);
    },
  },
});
