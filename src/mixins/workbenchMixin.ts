// What both expert workbenches do: three counters, the consultations in three
// tabs reloaded at every show, the unread badge and the last-message
// previews, and the logout. The specialist's workbench and the
// remote-consultation expert's differ only in the options below.
import { defineComponent, markRaw } from 'vue';
import { latest, type Ticket } from '@/common/latest';
import { showNotify } from 'vant';
import 'vant/es/notify/style/index.mjs';
import { platform, type ConversationInfo } from '@/platform';
import { myRequest } from '@/common/request';
import { showServerMessage } from '@/common/serverMessage';
import { loginChatInternet } from '@/common/messaging/im';
import { reloadChatHistory } from '@/common/messaging/msgStorage';
import { endChatLogin, forgetAccount, restartOnLogin, sendLogout } from '@/common/logout';
import { guarded, wait } from '@/common/guard';
import { DEFAULT_HEAD_IMG, fetchConversations, matchConversations, unreadSum, type ConsultationRow, type PreviewResult, type RemoteAppointment } from '@/common/consultation/consultation';
import {
  EXPERT_CONSULT_LIST,
  EXPERT_STATISTICS,
  FULL_REGISTRATION_LIST,
  MERGE_STATISTICS,
  REGISTRATION_LIST,
  TAB_CONSULTING,
  TAB_ENDED,
  TAB_WAITING,
  ownPhone,
  type Counters,
  type HospitalRegistration,
} from '@/common/consultation/workbench';
import { listPagingMixin, PAGE_SIZE, type MoreStatus } from './listPagingMixin';

type Row = Record<string, unknown> & { newsObj?: unknown };

export interface WorkbenchOptions {
  firstTab: number;
  /** The data field holding each tab's rows (the expert's tabs share one). */
  listFields: readonly [string, string, string];
  listPath: string;
  /** Tabs listed a page at a time; the others come whole in one reply. */
  isPaged(tab: number): boolean;
  /** The rows of a list reply's `data`. */
  rowsOf(data: unknown, paged: boolean): Row[];
  statisticsPath: string;
  /** The tab header pins once scrolled this far past the counter block. */
  fixedNavOffset: number;
  emptyText(tab: number): string;
  /** Logs in to messaging on every show, reloads the counters and badge on a tab tap, hears `expertEndChat`. */
  specialist: boolean;
  /** A list reply for a tab left meanwhile is dropped (one list serves every tab). */
  dropLeftTab: boolean;
  /** The badge: undefined leaves it as it is. */
  badge(): Promise<number | undefined>;
  previews(rows: Row[], conversations: ConversationInfo[]): PreviewResult<Row>;
}

/** What `<workbench-board>` takes. */
interface BoardProps {
  totalInfo: Counters;
  unreadNum: number;
  tab: number;
  fixed: boolean;
  rows: Row[];
  moreStatus: MoreStatus;
  loading: boolean;
  paged: boolean;
  emptyText: string;
}

const objects = (value: unknown): Row[] => (Array.isArray(value) ? value.filter((r): r is Row => !!r && typeof r === 'object' && !Array.isArray(r)) : []);
const listOf = (data: unknown): unknown => (data && typeof data === 'object' ? (data as { list?: unknown }).list : undefined);

/** The badge: unread messages over the consultations in progress; undefined when the list is refused. */
async function consultingUnread<R>(url: string, rowsOf: (data: unknown) => R[], pageType: string, phoneOf: (row: R) => unknown) {
  const res = await myRequest<unknown>({ url, data: { pageNum: 1, pageSize: 100, status: 1 } });
  if (res.success !== 1) return undefined;
  const conversations = await fetchConversations();
  return unreadSum(rowsOf(res.data), conversations, pageType, phoneOf);
}

/** A registration's phones in its conversations: the specialist and the clinic, about one patient. */
function specialistPeers(row: ConsultationRow) {
  if (row.identification) {
    const reg = (row.hospitalRegistrationDTO ?? {}) as HospitalRegistration;
    return { doctorPhone: ownPhone(), userPhone: reg.clinicPhone, hospitalPatientId: reg.hospitalPatientId ?? '' };
  }
  const appointment = (row.remoteConsultAppointmentDTO ?? {}) as RemoteAppointment;
  return { doctorPhone: appointment.doctorPhone, userPhone: appointment.userPhone };
}

export const SPECIALIST_WORKBENCH: WorkbenchOptions = {
  firstTab: TAB_WAITING,
  listFields: ['listOne', 'listTwo', 'listThree'],
  listPath: FULL_REGISTRATION_LIST,
  isPaged: (tab) => tab === TAB_ENDED,
  rowsOf: (data, paged) => objects(paged ? listOf(data) : data),
  statisticsPath: MERGE_STATISTICS,
  fixedNavOffset: 10,
  emptyText: (tab) => (tab === TAB_WAITING ? '无待接入挂号' : '暂无数据'),
  specialist: true,
  dropLeftTab: false,
  badge: () => consultingUnread(REGISTRATION_LIST, (data) => objects(data) as HospitalRegistration[], 'internetHospitalCustomer', (r) => r.clinicPhone),
  previews: (rows, conversations) =>
    matchConversations(rows as ConsultationRow[], conversations, {
      peers: specialistPeers,
      mapCallEntries: true,
      samePatient: true,
      newestOnly: true,
      unread: { pageType: 'customer', from: 'userPhone' },
    }) as PreviewResult<Row>,
};

export const EXPERT_WORKBENCH: WorkbenchOptions = {
  firstTab: TAB_CONSULTING,
  listFields: ['list', 'list', 'list'],
  listPath: EXPERT_CONSULT_LIST,
  isPaged: () => true,
  rowsOf: (data) => objects(listOf(data)).map((row) => (row.userHeadimg ? row : { ...row, userHeadimg: DEFAULT_HEAD_IMG })),
  statisticsPath: EXPERT_STATISTICS,
  fixedNavOffset: 0,
  emptyText: () => '暂无数据',
  specialist: false,
  dropLeftTab: true,
  badge: () => consultingUnread(EXPERT_CONSULT_LIST, (data) => objects(listOf(data)) as RemoteAppointment[], 'customer', (r) => r.userPhone),
  previews: (rows, conversations) =>
    matchConversations(rows, conversations, { newestOnly: true, unread: { pageType: 'customer', from: 'userPhone' } }),
};

/** Wait before the pull-down indicator goes. */
const REFRESH_MS = 1000;
/** From the specialist's "退出成功" to the login page. */
const SPECIALIST_RESTART_MS = 2000;
const EXPERT_RESTART_MS = 200;
const LOGOUT_TEXT = '是否确认退出登录？';

export function workbenchMixin(o: WorkbenchOptions) {
  const fields = [...new Set(o.listFields)];
  return defineComponent({
    mixins: [listPagingMixin],
    data() {
      return {
        ...(Object.fromEntries(fields.map((f) => [f, [] as Row[]])) as Record<string, Row[]>),
        navsTabIndex: o.firstTab,
        totalInfo: {} as Counters,
        unreadNum: 0,
        isFixedNav: false,
        topTotalHeight: 0,
        isShowOut: false,
        /** The first load of the current tab has answered. */
        loaded: false,
        loggingOut: false,
        /** The server ended the login: the page only waits for the restart. */
        leaving: false,
        /** Per tab, the latest load: an older reply is dropped. */
        loads: markRaw([latest(), latest(), latest()]),
        onEndChat: null as (() => void) | null,
      };
    },
    computed: {
      currentRows(): Row[] {
        return this.rowsOf(this.navsTabIndex);
      },
      emptyText(): string {
        return o.emptyText(this.navsTabIndex);
      },
      paged(): boolean {
        return o.isPaged(this.navsTabIndex);
      },
      /** What `<workbench-board>` draws. */
      boardProps(): BoardProps {
        return {
          totalInfo: this.totalInfo,
          unreadNum: this.unreadNum,
          tab: this.navsTabIndex,
          fixed: this.isFixedNav,
          rows: this.currentRows,
          moreStatus: this.moreStatus,
          loading: !this.loaded,
          paged: this.paged,
          emptyText: this.emptyText,
        };
      },
      /** The board's taps. */
      boardEvents(): Record<string, (...args: never[]) => unknown> {
        return { tabTap: this.tabTap, loadMore: this.loadMore };
      },
    },
    onLoad() {
      reloadChatHistory('expertChat');
      if (o.specialist) {
        this.onEndChat = () => this.tabTap(TAB_WAITING);
        platform.events.on('expertEndChat', this.onEndChat);
      }
    },
    onReady() {
      this.topTotalHeight = (this.$refs.board as { counterHeight?: () => number } | undefined)?.counterHeight?.() ?? 0;
    },
    onShow() {
      if (o.specialist) loginChatInternet();
      this.reloadAll();
    },
    onUnload() {
      if (this.onEndChat) platform.events.off('expertEndChat', this.onEndChat);
      this.onEndChat = null;
      this.initTimer();
    },
    onPullDownRefresh() {
      this.reloadAll();
      setTimeout(() => platform.pages.stopPullDownRefresh(), REFRESH_MS);
    },
    onPageScroll({ scrollTop }: { scrollTop: number }) {
      this.isFixedNav = scrollTop >= this.topTotalHeight + o.fixedNavOffset;
    },
    onReachBottom() {
      this.loadMore();
    },
    onNavigationBarButtonTap() {
      if (o.specialist) this.isShowOut = true;
      else void this.askLogout();
    },
    methods: {
      rowsOf(tab: number): Row[] {
        return (this as unknown as Record<string, Row[]>)[o.listFields[tab]] ?? [];
      },
      setRows(tab: number, rows: Row[]) {
        (this as unknown as Record<string, Row[]>)[o.listFields[tab]] = rows;
      },
      /** The current tab from its first page, the counters and the badge. */
      reloadAll() {
        for (const f of fields) (this as unknown as Record<string, Row[]>)[f] = [];
        this.resetPaging();
        this.loaded = false;
        void this.getList();
        void this.getTotal();
        void this.getUnread();
      },
      tabTap(tab: number) {
        this.navsTabIndex = tab;
        if (o.specialist) {
          this.reloadAll();
          return;
        }
        this.setRows(tab, []);
        this.resetPaging();
        this.loaded = false;
        void this.getList();
      },
      loadMore() {
        if (o.isPaged(this.navsTabIndex)) this.getMoreList();
      },
      async getList() {
        const tab = this.navsTabIndex;
        const page = this.pageNum;
        const paged = o.isPaged(tab);
        const current = this.loads[tab]!.next();
        if (page === 1) platform.feedback.showLoading({ title: '加载中' });
        const res = await myRequest<unknown>({ url: o.listPath, data: { pageNum: page, pageSize: PAGE_SIZE, status: tab } });
        if (page === 1) platform.feedback.hideLoading();
        if (!current() || (o.dropLeftTab && tab !== this.navsTabIndex)) return;
        if (tab === this.navsTabIndex) this.loaded = true;
        if (res.success !== 1) {
          showServerMessage(res);
          if (paged) this.pageFailed();
          return;
        }
        const rows = o.rowsOf(res.data, paged);
        if (paged) {
          this.moreStatus = 'more';
          this.setRows(tab, this.appendPage(this.rowsOf(tab), rows));
        } else this.setRows(tab, rows);
        if (tab === TAB_CONSULTING) void this.getPreviews(current);
      },
      /** The 咨询中 rows' last messages and unread numbers, and the badge over them. */
      async getPreviews(current: Ticket) {
        const conversations = await fetchConversations();
        if (!current() || this.navsTabIndex !== TAB_CONSULTING) return;
        const { rows, unread } = o.previews(this.rowsOf(TAB_CONSULTING), conversations);
        this.setRows(TAB_CONSULTING, rows);
        this.unreadNum = unread;
      },
      async getTotal() {
        const res = await myRequest<Counters>({ url: o.statisticsPath });
        this.totalInfo = res.success === 1 && res.data && typeof res.data === 'object' ? res.data : {};
      },
      async getUnread() {
        const count = await o.badge();
        if (count !== undefined) this.unreadNum = count;
      },
      joinChat(index: number) {
        const rows = this.rowsOf(this.navsTabIndex);
        this.setRows(
          this.navsTabIndex,
          rows.filter((_, i) => i !== index),
        );
      },
      cancelLogout() {
        this.isShowOut = false;
      },
      /** The specialist's dialog confirmed. */
      logOut() {
        void guarded(this, 'loggingOut', async () => {
          if (this.leaving) return;
          if (!(await sendLogout({ loading: true, loadingTitle: '' }))) return;
          this.leaving = true;
          if (!this.forgetAccount()) return;
          platform.feedback.toast({ title: '退出成功', icon: 'none', success: () => setTimeout(restartOnLogin, SPECIALIST_RESTART_MS) });
        });
      },
      /** The expert's: the platform's dialog, then the request without indicator. */
      askLogout() {
        return guarded(this, 'loggingOut', async () => {
          if (this.leaving) return;
          const answer = await platform.feedback.modal({ title: '提示', content: LOGOUT_TEXT });
          if (!answer.confirm) return;
          const left = await sendLogout({ refused: (message) => message && showNotify({ type: 'danger', message, duration: 1500 }) });
          if (!left) return;
          this.leaving = true;
          if (!this.forgetAccount()) return;
          await wait(EXPERT_RESTART_MS);
          restartOnLogin();
        });
      },
      /**
       * The account leaves the phone with everything it kept (chat histories,
       * stores, app data); only the import skip list stays, and consent outside Android.
       */
      forgetAccount(): boolean {
        endChatLogin();
        if (forgetAccount({ keepSkipList: true })) return true;
        this.leaving = false;
        platform.feedback.toast({ title: '退出失败', icon: 'error' });
        return false;
      },
    },
  });
}
