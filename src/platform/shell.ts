// What the phone draws around the pages: title bars, the tab bar, sub-views,
// toasts and dialogs, the splash. Both bindings render the same shell.
import { createApp, defineComponent, h, onBeforeUnmount, onMounted, ref, type App, type PropType, type VNode } from 'vue';
import type { PageEntry, PageHost, SubViewEntry } from './pageHost';
import type { FeedbackState } from './feedback';

/**
 * CSS pixels from the end of the scrolled content at which the bottom counts as reached.
 */
const REACH_BOTTOM_DISTANCE = 50;
/**
 * CSS pixels the finger must have moved down, from touch start to release, for a refresh.
 */
const PULL_TRIGGER = 60;

/**
 * Hosts one sub-view as a Vue app of its own inside a plain div. The component is read once, on
 * mount, so one that is set on the view later is not picked up.
 */
const SubViewLayer = defineComponent({
  name: 'SubViewLayer',
  props: {
    view: { type: Object as PropType<SubViewEntry>, required: true },
    setup: { type: Function as PropType<(app: App) => void>, default: undefined },
  },
  setup(props) {
    const el = ref<HTMLElement | null>(null);
    let app: App | null = null;
    onMounted(() => {
      if (!props.view.component || !el.value) return;
      // A separate app: it shares nothing with the page but the bus and storage.
      app = createApp(props.view.component);
      // Runs before mount so that whatever it registers on the app is there for the first render.
      props.setup?.(app);
      app.mount(el.value);
    });
    // The inner app is not part of this component's tree, so Vue does not unmount it along with
    // the layer. Without this call its effects and listeners would outlive the page.
    onBeforeUnmount(() => app?.unmount());
    // Hiding only switches `display`, so the inner app keeps running with its state. A height
    // other than '100%' also sets `bottom` to auto, so that a bottom offset from the stylesheet
    // cannot compete with it.
    return () =>
      h('div', {
        ref: el,
        class: 'vm-subview',
        'data-subview': props.view.id,
        style: { display: props.view.shown ? 'block' : 'none', ...(props.view.height === '100%' ? {} : { bottom: 'auto', height: props.view.height }) },
      });
  },
});

/**
 * Draws one page: title bar, scrolling body, then sub-views. It turns scrolls, pulls and taps into
 * calls on the host, which runs the page's hooks.
 */
const PageFrame = defineComponent({
  name: 'PageFrame',
  props: {
    entry: { type: Object as PropType<PageEntry>, required: true },
    host: { type: Object as PropType<PageHost>, required: true },
    active: { type: Boolean, default: false },
    canGoBack: { type: Boolean, default: false },
    defaultTitle: { type: String, default: '' },
    setupSubView: { type: Function as PropType<(app: App) => void>, default: undefined },
  },
  setup(props) {
    // Plain variables rather than refs: they only carry gesture state between events, and changing
    // them must not cause a render.
    let nearBottom = false;
    let pullStart: number | null = null;
    const onScroll = (ev: Event) => {
      const el = ev.target as HTMLElement;
      props.host.callHook(props.entry, 'onPageScroll', { scrollTop: el.scrollTop });
      // With a body 600 high and content 2000 high, the bottom is reached from scrollTop 1350 on,
      // as 1350 + 600 = 2000 - 50.
      const atBottom = el.scrollTop + el.clientHeight >= el.scrollHeight - REACH_BOTTOM_DISTANCE;
      // Fires on entering the bottom zone, not on each scroll event inside it. It can fire again
      // after a scroll event outside the zone, for instance once loaded items have made the
      // content longer.
      if (atBottom && !nearBottom) props.host.callHook(props.entry, 'onReachBottom');
      nearBottom = atBottom;
    };
    const onTouchStart = (ev: TouchEvent) => {
      const el = ev.currentTarget as HTMLElement;
      // A pull counts only if it starts with the body scrolled to the top on a page that allows
      // it; null means no pull is being followed.
      pullStart = el.scrollTop <= 0 && props.entry.style.pullDownRefresh ? ev.touches[0]?.clientY ?? null : null;
    };
    const onTouchEnd = (ev: TouchEvent) => {
      if (pullStart === null) return;
      // At touchend the lifted finger is listed in changedTouches and no longer in touches.
      const y = ev.changedTouches[0]?.clientY ?? pullStart;
      // The limit itself is not enough: a pull from y 100 to 160 does nothing, one to 161
      // refreshes.
      if (y - pullStart > PULL_TRIGGER) props.host.startRefresh(props.entry);
      pullStart = null;
    };
    return () => {
      const { entry, host } = props;
      const style = entry.style;
      const children: VNode[] = [];
      if (!style.customNav) {
        const bar = style.titleBar ?? {};
        // Only an explicit false removes the back button; leaving autoBackButton out keeps it.
        const showBack = props.canGoBack && bar.autoBackButton !== false;
        // The default title stands in only where the route declares none and the page has set
        // none. A route that declares an empty title keeps its bar blank.
        const title = entry.title === '' && style.title === undefined ? props.defaultTitle : entry.title;
        children.push(
          h('div', { class: 'vm-titlebar', style: { background: bar.backgroundColor ?? style.titleBarColor ?? '#ffffff' } }, [
            showBack
              ? h('button', { class: 'vm-back', 'aria-label': '返回', style: { color: bar.backButtonColor ?? '#000' }, onClick: () => host.pressBack('navigateBack') }, '‹')
              : null,
            h('div', { class: 'vm-title' }, title),
            h(
              'div',
              { class: 'vm-titlebar-buttons' },
              (bar.buttons ?? []).map((b, index) =>
                h('button', { class: 'vm-titlebar-button', style: { fontSize: b.fontSize }, onClick: () => host.callHook(entry, 'onNavigationBarButtonTap', { index, text: b.text }) }, b.text),
              ),
            ),
          ]),
        );
      }
      children.push(
        h(
          'div',
          {
            class: ['vm-page-body', style.disableScroll ? 'vm-no-scroll' : ''],
            onScroll,
            onTouchstart: onTouchStart,
            onTouchend: onTouchEnd,
          },
          [
            entry.refreshing ? h('div', { class: 'vm-refreshing' }, '正在刷新…') : null,
            h(entry.component, {
              // The host gets the instance here, after its setup has run but before its DOM
              // exists; pageMounted follows once the page is in the document.
              onVnodeBeforeMount: (vnode: VNode) => host.pageCreated(entry, vnode.component?.proxy),
              onVnodeMounted: () => host.pageMounted(entry),
            }),
          ],
        ),
      );
      // Sub-views are siblings of the scrolling body, so they stay put while it scrolls and are
      // hidden together with the page.
      for (const view of entry.subViews) children.push(h(SubViewLayer, { key: view.id, view, setup: props.setupSubView }));
      // An inactive page is hidden, not removed, so its component keeps its state until it becomes
      // active again.
      return h(
        'div',
        {
          class: ['vm-page', style.customNav ? 'vm-custom-nav' : ''],
          'data-route': entry.route,
          style: { display: props.active ? 'flex' : 'none', background: style.pageBackground },
        },
        children,
      );
    };
  },
});

const TabBar = defineComponent({
  name: 'TabBar',
  props: { host: { type: Object as PropType<PageHost>, required: true }, colors: { type: Object as PropType<TabBarColors>, required: true } },
  setup(props) {
    return () => {
      const host = props.host;
      const top = host.top();
      const c = props.colors;
      return h(
        'nav',
        { class: 'vm-tabbar', style: { background: c.backgroundColor, borderTop: `1px solid ${c.borderColor}`, height: c.height } },
        host.options.tabs.map((tab, index) => {
          // pagePath has no leading slash, like `route`; switchTab() takes the path with one.
          const selected = top?.route === tab.pagePath;
          // Badges are looked up by tab position. Only undefined means no badge, so an empty
          // string still draws the element.
          const badge = host.state.badges[index];
          return h(
            'button',
            {
              class: ['vm-tabbar-item', selected ? 'vm-selected' : ''],
              'data-index': index,
              style: { color: selected ? c.selectedColor : c.color },
              // The tapped tab's own page hears the tap, once it is on top.
              onClick: () =>
                host
                  .switchTab('/' + tab.pagePath)
                  .then(() => host.callHook(host.top(), 'onTabItemTap', { index, pagePath: tab.pagePath, text: tab.text }))
                  .catch(() => undefined),
            },
            [
              h('img', { class: 'vm-tabbar-icon', src: selected ? tab.selectedIconPath : tab.iconPath, alt: '' }),
              h('span', { class: 'vm-tabbar-text' }, tab.text),
              badge !== undefined ? h('span', { class: 'vm-badge' }, badge) : null,
            ],
          );
        }),
      );
    };
  },
});

/**
 * Draws the toast slot first, then modals, then sheets, so at equal z-index the later ones cover
 * the earlier.
 */
const FeedbackLayer = defineComponent({
  name: 'FeedbackLayer',
  props: { state: { type: Object as PropType<FeedbackState>, required: true } },
  setup(props) {
    return () => {
      const s = props.state;
      const out: VNode[] = [];
      if (s.slot) {
        const icon = s.slot.icon === 'none' ? null : h('span', { class: `vm-toast-icon vm-icon-${s.slot.icon}` });
        // The clear mask blocks taps on the page and goes in before the toast, so that it lies
        // beneath it.
        if (s.slot.mask) out.push(h('div', { class: 'vm-mask vm-mask-clear' }));
        out.push(h('div', { class: ['vm-toast', `vm-${s.slot.kind}`], role: 'status' }, [icon, h('span', { class: 'vm-toast-text' }, s.slot.title)]));
      }
      // Only the buttons answer a modal; a tap on its mask does nothing. The key prefix keeps a
      // modal and a sheet with the same id apart.
      for (const m of s.modals) {
        out.push(
          h('div', { class: 'vm-mask', key: 'modal' + m.id }, [
            h('div', { class: 'vm-modal', role: 'dialog' }, [
              m.title ? h('div', { class: 'vm-modal-title' }, m.title) : null,
              m.content ? h('div', { class: 'vm-modal-content' }, m.content) : null,
              h('div', { class: 'vm-modal-buttons' }, [
                m.showCancel ? h('button', { class: 'vm-modal-cancel', style: { color: m.cancelColor }, onClick: () => m.answer(false) }, m.cancelText) : null,
                h('button', { class: 'vm-modal-confirm', style: { color: m.confirmColor ?? 'var(--vm-accent)' }, onClick: () => m.answer(true) }, m.confirmText),
              ]),
            ]),
          ]),
        );
      }
      // A tap on the mask chooses null, as the cancel button does, while items give their index
      // from 0. The panel stops its clicks from bubbling; otherwise choosing an item would also
      // reach the mask and choose null.
      for (const sheet of s.sheets) {
        out.push(
          h('div', { class: 'vm-mask', key: 'sheet' + sheet.id, onClick: () => sheet.choose(null) }, [
            h('div', { class: 'vm-sheet', onClick: (e: Event) => e.stopPropagation() }, [
              sheet.title ? h('div', { class: 'vm-sheet-title' }, sheet.title) : null,
              ...sheet.itemList.map((item, i) => h('button', { class: 'vm-sheet-item', onClick: () => sheet.choose(i) }, item)),
              h('button', { class: 'vm-sheet-cancel', onClick: () => sheet.choose(null) }, '取消'),
            ]),
          ]),
        );
      }
      return h('div', { class: 'vm-feedback' }, out);
    };
  },
});

export interface TabBarColors {
  color: string;
  selectedColor: string;
  borderColor: string;
  backgroundColor: string;
  /**
   * A CSS length with its unit, such as '50px', as it goes straight into the bar's style.
   */
  height: string;
}

export interface ShellProps {
  host: PageHost;
  feedback: FeedbackState;
  tabBarColors: TabBarColors;
  defaultTitle: string;
  /** `inPage`: the page itself shows the launch screen (the browser's index.html), so the shell draws none. */
  splash: { visible: boolean; inPage?: boolean };
  /** Extra layers the binding draws (stand-in sheets for WeChat Pay and the like). */
  extras?: () => VNode[];
  /**
   * Passed down through each page frame and called for every sub-view app before it mounts.
   */
  setupSubView?: (app: App) => void;
}

/**
 * Keeps no state of its own: each render reads the host, the feedback state and the splash, so a
 * change to what they hold reactively redraws the shell. Layers follow in order: pages, tab bar,
 * feedback, extras, splash.
 */
export const Shell = defineComponent({
  name: 'VelmoriShell',
  props: {
    host: { type: Object as PropType<PageHost>, required: true },
    feedback: { type: Object as PropType<FeedbackState>, required: true },
    tabBarColors: { type: Object as PropType<TabBarColors>, required: true },
    defaultTitle: { type: String, default: '' },
    splash: { type: Object as PropType<{ visible: boolean; inPage?: boolean }>, required: true },
    extras: { type: Function as PropType<() => VNode[]>, default: undefined },
    setupSubView: { type: Function as PropType<(app: App) => void>, default: undefined },
  },
  setup(props) {
    return () => {
      const host = props.host;
      const top = host.top();
      // The tab bar needs a tab page on top and must not have been hidden by the app.
      const tabVisible = !!top?.isTab && !host.state.tabBarHidden;
      // Gives 0 for the bottom page and -1 for a mounted page that is not on the stack; neither is
      // above 0, so neither gets a back button.
      const stackIndex = (e: PageEntry) => host.state.stack.findIndex((s) => s.id === e.id);
      return h('div', { class: ['vm-shell', tabVisible ? 'vm-with-tabbar' : ''] }, [
        h(
          'div',
          { class: 'vm-pages' },
          host.mounted().map((entry) =>
            h(PageFrame, {
              key: entry.id,
              entry,
              host,
              active: top?.id === entry.id,
              canGoBack: stackIndex(entry) > 0,
              defaultTitle: props.defaultTitle,
              setupSubView: props.setupSubView,
            }),
          ),
        ),
        tabVisible ? h(TabBar, { host, colors: props.tabBarColors }) : null,
        h(FeedbackLayer, { state: props.feedback }),
        ...(props.extras?.() ?? []),
        props.splash.visible && !props.splash.inPage ? h('div', { class: 'vm-splash' }, [h('div', { class: 'vm-splash-name' }, 'Velmori'), h('div', { class: 'vm-splash-waiting' })]) : null,
      ]);
    };
  },
});
