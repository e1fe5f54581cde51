// The store lists of granules and decoction pieces: the division's stores, one
// store's whole range in pages of 100 one second apart, the cart lines held
// beside the rows, the letter index, search, totals, and the way to the cart
// and back. A page sets `goodsType` and overrides the hooks where it differs.
import { defineComponent, toRaw } from 'vue';
import { latest, type Ticket } from '@/common/latest';
import { platform } from '@/platform';
import { customerId as storedCustomerId, customerQuery } from '@/common/customer';
import { showServerMessage } from '@/common/serverMessage';
import { requestKindStoreDetail, requestKindStoreGoods, requestKindStores } from '@/common/catalogue/storeRequests';
import { requestCartReply } from '@/common/cart/cart';
import { GRAIN_SLICES_CART } from '@/common/pagePaths';
import { isQualified } from '@/common/catalogue/priceGate';
import {
  addToLines,
  buildHeadList,
  cartAmountOf,
  getLetter,
  giveRedTip,
  linesCents,
  prepareRows,
  scrollIndex,
  storeLines,
  yuanText,
  type CartLineRecord,
  type ListEntry,
  type StoreGoodsRow,
  type NavStore,
  type StoreInfo,
} from '@/common/catalogue/grainStore';

export type { NavStore, StoreInfo } from '@/common/catalogue/grainStore';

export const STORE_PAGE_SIZE = 100;
/** Pause after a page is in before the next is asked. */
export const NEXT_PAGE_DELAY_MS = 1000;
export const BACK_FROM_CART_KEY = 'isGainAndSliceClassBack';

type Timer = ReturnType<typeof setTimeout>;

export interface PageData {
  list?: unknown;
  total?: number | string;
  lastPage?: number | string;
}

const clear = (timer: Timer | null) => {
  if (timer !== null) clearTimeout(toRaw(timer));
};

export const grainStoreListMixin = defineComponent({
  data() {
    return {
      /** 1 granules, 2 decoction pieces. */
      goodsType: 1,
      /** Logos per group of the strip. */
      navGroup: 3,
      navsArr: [] as NavStore[],
      navIdx: 0,
      navToId: 'nav-0',
      storeInfo: {} as StoreInfo,
      list: [] as ListEntry[],
      totalNum: 0,
      pageNum: 1,
      getDataTimer: null as Timer | null,
      searchKey: '',
      cartList: [] as CartLineRecord[],
      customerId: '',
      headList: [] as string[],
      scrollIntoViewId: 'A',
      scrollIntoViewIdStyle: 'A',
      showLetter: true,
      showDifPrice: false,
      /** Entries in `list`, for the letter estimate. */
      rowCount: 0,
      scrollMode: 'scroll' as 'scroll' | 'click',
      highlightTimer: null as Timer | null,
      letterTimer: null as Timer | null,
      /** Replies of a load older than the current one are dropped. */
      loads: latest(),
      /** The table holds the whole store (or search) and the index is built. */
      loadDone: false,
      loadingShown: false,
      openingCart: false,
      alive: true,
    };
  },
  computed: {
    quaInfo(): Record<string, unknown> {
      return this.$store.state.certification.info;
    },
    qualified(): boolean {
      return isQualified(this.quaInfo);
    },
    currentStore(): NavStore | undefined {
      return this.navsArr[this.navIdx];
    },
    store(): StoreInfo['store'] | undefined {
      const s = this.storeInfo?.store;
      return s && typeof s === 'object' ? s : undefined;
    },
    /** The held lines' worth in cents. */
    totalCents(): number {
      return linesCents(this.cartList);
    },
    /** What the bar, the tip and the red packets count, in cents. */
    shownCents(): number {
      return this.totalCents;
    },
    totalPrice(): number {
      return this.totalCents / 100;
    },
    totalText(): string {
      return yuanText(this.shownCents);
    },
    /** Shown while the cart holds goods of this store. */
    hasStoreGoods(): boolean {
      return this.cartList.length > 0;
    },
    giveRedTip(): string {
      return giveRedTip(this.store, this.hasStoreGoods, this.shownCents);
    },
    indexShown(): boolean {
      return this.showLetter && this.loadDone && this.list.length >= this.totalNum;
    },
    /** What `<store-list-screen>` draws; a page adds its own words. */
    screen(): Record<string, unknown> {
      return {
        qualified: this.qualified,
        searchKey: this.searchKey,
        navs: this.navsArr,
        navIdx: this.navIdx,
        navGroup: this.navGroup,
        goodsTotal: this.storeInfo.goodsTotal,
        store: this.store,
        hasRows: this.list.length > 0,
        tipShown: this.showDifPrice,
        indexShown: this.indexShown,
        letters: this.headList,
        activeLetter: this.scrollIntoViewIdStyle,
        price: this.shownCents / 100,
        totalText: this.totalText,
        redTip: this.giveRedTip,
      };
    },
    /** The screen's taps, each to the step of the same name here or its page's own. */
    screenEvents(): Record<string, (...args: never[]) => unknown> {
      return {
        search: this.queryList,
        nav: this.changeNav,
        letter: this.switchIndex,
        tableScroll: this.onTableScroll,
        difPrice: this.isShowDifPrice,
        redTip: this.showRedTip,
        goCart: this.goCart,
      };
    },
  },
  watch: {
    scrollIntoViewId(letter: string) {
      this.$nextTick(() => this.scrollToHead(letter));
    },
  },
  onLoad(query: Record<string, string>) {
    this.initListInfo();
    this.customerId = storedCustomerId();
    void this.getNavList(query.storeId ?? '');
  },
  onShow() {
    if (platform.storage.get(BACK_FROM_CART_KEY) === undefined) return;
    platform.storage.remove(BACK_FROM_CART_KEY);
    if (!this.currentStore) return;
    this.backFromCart();
  },
  onUnload() {
    this.alive = false;
    this.stopLoad();
    clear(this.highlightTimer);
    clear(this.letterTimer);
    this.hideListLoading();
  },
  methods: {
    // ----- hooks a page overrides -----
    /** The cart read's query. */
    cartQuery(): Record<string, string> {
      return customerQuery();
    },
    /** The count field the rows carry. */
    countKey(): 'cartNum' | 'amount' {
      return 'cartNum';
    },
    /** Puts a page's rows into the table; page 1 reads the cart first. */
    async addPageRows(rows: StoreGoodsRow[], page: number, seq: Ticket) {
      if (page === 1 && rows.length) {
        await this.getCartList(seq);
        if (!this.isCurrent(seq)) return;
      }
      this.setListCartNum(rows);
    },
    /** Whether the loading indicator goes with this page's reply. */
    loadingEndsAt(page: number, _data: PageData): boolean {
      return page === 1;
    },
    onLoadComplete() {},
    onTableScroll(event: Event) {
      this.scrollTo(event);
    },
    onCartReplaced() {},
    onStoreChange() {},

    // ----- stores -----
    initListInfo() {
      this.list = [];
      this.rowCount = 0;
      this.pageNum = 1;
      this.loadDone = false;
      this.scrollIntoViewId = 'A';
      this.scrollIntoViewIdStyle = 'A';
    },
    async getNavList(storeId: string) {
      const res = await requestKindStores<NavStore>(this.goodsType, this.customerId);
      if (!this.alive || res.success !== 1) return;
      const list = res.data && typeof res.data === 'object' && Array.isArray(res.data.list) ? res.data.list : [];
      this.navsArr = list.filter((s) => !!s && typeof s === 'object');
      const found = this.navsArr.findIndex((s) => storeId !== '' && String(s.id) === storeId);
      this.navIdx = found < 0 ? 0 : found;
      if (!this.navsArr.length) return;
      this.navToId = this.navGroupId(this.navIdx);
      void this.getStoreInfo();
      this.startLoad();
    },
    navGroupId(index: number): string {
      return `nav-${this.navGroup * Math.floor(index / this.navGroup)}`;
    },
    changeNav(index: number) {
      this.stopLoad();
      this.navIdx = index;
      this.navToId = this.navGroupId(index);
      this.initListInfo();
      this.searchKey = '';
      this.cartList = [];
      this.onStoreChange();
      this.storeInfo = {};
      void this.getStoreInfo();
      this.showLetter = true;
      this.headList = [];
      this.startLoad();
      this.$nextTick(() => this.scrollStrip());
    },
    async getStoreInfo() {
      const storeId = this.currentStore?.id;
      const res = await requestKindStoreDetail<StoreInfo>(storeId, this.goodsType, this.customerId);
      // A reply for a store no longer shown is dropped.
      if (!this.alive || res.success !== 1 || String(this.currentStore?.id) !== String(storeId)) return;
      this.storeInfo = res.data && typeof res.data === 'object' ? res.data : {};
    },

    // ----- loading -----
    isCurrent(seq: Ticket): boolean {
      return this.alive && seq();
    },
    /** Abandons the running load: its timer goes, its late replies are dropped. */
    stopLoad() {
      clear(this.getDataTimer);
      this.getDataTimer = null;
      this.loads.drop();
    },
    startLoad() {
      this.stopLoad();
      const seq = this.loads.current();
      this.getDataTimer = setTimeout(() => void this.getList(seq), 0);
    },
    showListLoading() {
      platform.feedback.showLoading({ title: '加载中' });
      this.loadingShown = true;
    },
    hideListLoading() {
      if (!this.loadingShown) return;
      this.loadingShown = false;
      platform.feedback.hideLoading();
    },
    async getList(seq: Ticket) {
      if (!this.isCurrent(seq)) return;
      this.getDataTimer = null;
      const page = this.pageNum;
      if (page === 1 && this.qualified) this.showListLoading();
      const res = await requestKindStoreGoods<PageData>({
        pageSize: STORE_PAGE_SIZE,
        pageNum: page,
        type: this.goodsType,
        storeId: this.currentStore?.id,
        customerId: this.customerId,
        keyword: this.searchKey,
      });
      if (!this.isCurrent(seq)) return;
      if (res.success !== 1) {
        // The message stands in place of the loading indicator.
        if (showServerMessage(res)) this.loadingShown = false;
        else this.hideListLoading();
        return;
      }
      const data: PageData = res.data && typeof res.data === 'object' ? res.data : {};
      this.totalNum = Number(data.total) || 0;
      const rows = prepareRows(data.list);
      if (page === 1 && rows.length) {
        this.scrollIntoViewId = rows[0]!.headcharacter ?? '';
        this.scrollIntoViewIdStyle = this.scrollIntoViewId;
      }
      await this.addPageRows(rows, page, seq);
      if (!this.isCurrent(seq)) return;
      if (this.loadingEndsAt(page, data)) this.hideListLoading();
      this.nextStep(seq, rows.length);
    },
    nextStep(seq: Ticket, pageRows: number) {
      if (this.list.length < this.totalNum) {
        if (pageRows > 0) {
          if (!this.qualified) return;
          this.getDataTimer = setTimeout(() => this.getMoreList(seq), NEXT_PAGE_DELAY_MS);
          return;
        }
        // A page without rows while short of the total: the server has no more.
        this.totalNum = this.list.length;
      }
      this.getDataTimer = null;
      this.getHeadList();
      this.loadDone = true;
      this.onLoadComplete();
      this.hideListLoading();
    },
    getMoreList(seq: Ticket) {
      if (!this.isCurrent(seq) || !this.qualified) return;
      this.pageNum += 1;
      void this.getList(seq);
    },

    // ----- cart -----
    /** Reads the cart, stores it, and takes this store's lines; false when refused or replaced. */
    async getCartList(seq: Ticket): Promise<boolean> {
      const storeId = this.currentStore?.id;
      const res = await requestCartReply(this.cartQuery());
      if (!this.isCurrent(seq) || res.success !== 1) return false;
      const normal = res.data && typeof res.data === 'object' && Array.isArray(res.data.normal) ? res.data.normal : [];
      platform.storage.set('cartList', normal);
      const lines = storeLines(normal, storeId, this.goodsType);
      if (lines) this.cartList = lines;
      this.onCartReplaced();
      return true;
    },
    setListCartNum(rows: StoreGoodsRow[]) {
      const key = this.countKey();
      for (const row of rows) {
        row[key] = cartAmountOf(this.cartList, row);
        this.list.push({ head: row.headcharacter ?? '', valueList: row });
      }
      this.rowCount = this.list.length;
    },
    /** A row's add went through: one package more in the held lines. */
    addCart(row: StoreGoodsRow) {
      if (String(row.storeId) !== String(this.currentStore?.id)) return;
      this.cartList = addToLines(this.cartList, row);
      const held = cartAmountOf(this.cartList, row);
      // The same goods shown again under a newer record (a search) shows the same count.
      for (const entry of this.list) {
        const other = entry.valueList;
        if (other !== row && String(other.id) === String(row.id) && String(other.skuId) === String(row.skuId)) other.cartNum = held;
      }
    },
    goCart() {
      if (this.openingCart) return;
      this.openingCart = true;
      platform.storage.set(BACK_FROM_CART_KEY, true);
      platform.pages
        .open(GRAIN_SLICES_CART)
        .catch(() => platform.storage.remove(BACK_FROM_CART_KEY))
        .finally(() => {
          this.openingCart = false;
        });
    },
    /** Counts as the cart page left them. */
    backFromCart() {
      const stored = platform.storage.get<unknown>('cartList');
      const lines = (Array.isArray(stored) && stored.length ? storeLines(stored, this.currentStore?.id, this.goodsType) : undefined) ?? [];
      const key = this.countKey();
      for (const entry of this.list) entry.valueList[key] = cartAmountOf(lines, entry.valueList);
      this.cartList = lines;
      this.list = [...this.list];
    },
    showRedTip() {
      platform.feedback.toast({ title: '具体以结算为准', icon: 'none' });
    },
    isShowDifPrice(shown: boolean) {
      this.showDifPrice = shown;
    },

    // ----- search -----
    queryList(text: string) {
      this.stopLoad();
      this.searchKey = text;
      this.showLetter = text === '';
      this.initListInfo();
      this.startLoad();
    },

    // ----- letter index -----
    getHeadList() {
      this.headList = buildHeadList(this.list);
      this.scrollIntoViewIdStyle = this.headList[0] ?? '';
    },
    getLetter(list: readonly ListEntry[], index: number): string {
      return getLetter(list, index);
    },
    switchIndex(letter: string) {
      this.scrollMode = 'click';
      this.scrollIntoViewId = this.scrollIntoViewIdStyle;
      clear(this.letterTimer);
      this.letterTimer = setTimeout(() => {
        this.letterTimer = null;
        this.scrollIntoViewId = letter;
        this.scrollIntoViewIdStyle = letter;
        this.$nextTick(() => this.scrollToHead(letter));
      }, 0);
    },
    scrollTo(event: Event) {
      if (this.scrollMode === 'click') {
        this.scrollMode = 'scroll';
        return;
      }
      const table = event.target as HTMLElement;
      clear(this.highlightTimer);
      this.highlightTimer = setTimeout(() => {
        this.highlightTimer = null;
        const index = scrollIndex(this.rowCount, table.scrollTop, table.scrollHeight);
        this.scrollIntoViewIdStyle = this.getLetter(this.list, index);
      }, 0);
    },
    tableEl(): HTMLElement | null {
      const root = this.$el as HTMLElement | null;
      return root?.querySelector?.('[data-table]') ?? null;
    },
    /** The table scrolls to the first row of the letter. */
    scrollToHead(letter: string) {
      const table = this.tableEl();
      if (!table || !letter) return;
      const row = Array.from(table.querySelectorAll<HTMLElement>('[data-head]')).find((el) => el.dataset.head === letter);
      // The rows box is positioned, so a row's offset is measured from its top.
      if (row) table.scrollTop = row.offsetTop;
    },
    scrollStrip() {
      const root = this.$el as HTMLElement | null;
      const logo = root?.querySelector?.<HTMLElement>(`[data-nav="${this.navToId}"]`);
      const strip = logo?.parentElement;
      if (logo && strip) strip.scrollLeft = logo.offsetLeft - strip.offsetLeft;
    },
  },
});
