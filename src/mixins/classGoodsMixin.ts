// The choice of category and the goods of it, for the pages that draw
// `class-goods`. The page supplies `goodsQuery()` (the fields beside
// `classifyId`); a reply of an older choice never replaces the newer one.
import { defineComponent } from 'vue';
import { latest } from '@/common/latest';
import { showServerMessage } from '@/common/serverMessage';
import { requestCategories, requestClassGoods } from '@/common/catalogue/goodsRequests';
import { ROW_ASKING, buildClassList, buildNavList, navScrollId, withRowStates, type ClassifyNode, type GoodsGroup } from '@/common/catalogue/catalogue';

interface PageWithQuery {
  goodsQuery?: () => Record<string, unknown>;
}

export const classGoodsMixin = defineComponent({
  data() {
    return {
      allLevelList: [] as ClassifyNode[],
      navList: [] as ClassifyNode[],
      navIdx: 0,
      classList: [] as ClassifyNode[],
      classIdx: 0,
      goodsList: [] as GoodsGroup[],
      navToId: '',
      /** Only the newest goods request's reply is shown. */
      goodsLoads: latest(),
      /** The category list requests likewise. */
      classifyLoads: latest(),
    };
  },
  methods: {
    /** Keeps a fresh category list and builds the strip from it. */
    setCategories(list: unknown) {
      this.allLevelList = Array.isArray(list) ? (list.filter((n) => !!n && typeof n === 'object') as ClassifyNode[]) : [];
      this.navList = buildNavList(this.allLevelList);
      if (this.navIdx >= this.navList.length) this.navIdx = 0;
    },
    buildClassList() {
      this.classList = buildClassList(this.allLevelList, this.navList[this.navIdx]);
      if (this.classIdx >= this.classList.length) this.classIdx = 0;
    },
    /** A strip entry chosen: scroll, first column entry, its goods. */
    chooseNav(index: number) {
      this.navIdx = index;
      this.navToId = navScrollId(index);
      this.classIdx = 0;
      this.buildClassList();
      void this.getGoods();
    },
    async getGoods() {
      const current = this.goodsLoads.next();
      const chosen = this.classList[this.classIdx];
      // No second-level category: nothing to ask for.
      if (!chosen) {
        this.goodsList = [];
        return;
      }
      const page = this as unknown as PageWithQuery;
      const res = await requestClassGoods(chosen.id, page.goodsQuery?.() ?? {});
      if (!current()) return;
      if (res.success !== 1) {
        showServerMessage(res);
        return;
      }
      this.goodsList = withRowStates(res.data);
    },
    onApplyAuth(e: { index: number; classIndex: number }) {
      const goods = this.goodsList[e.classIndex]?.goodsList?.[e.index];
      if (goods) goods.authorizeStatus = ROW_ASKING;
    },
    /** The category list; undefined when refused (the reason shown) or overtaken by a newer ask. */
    async loadCategories(forCustomer: boolean): Promise<ClassifyNode[] | undefined> {
      const current = this.classifyLoads.next();
      const res = await requestCategories(forCustomer);
      if (!current()) return undefined;
      if (res.success !== 1) {
        showServerMessage(res);
        return undefined;
      }
      return Array.isArray(res.data) ? res.data : [];
    },
  },
});

export default classGoodsMixin;
