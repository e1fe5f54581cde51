// The yardstick of the load benchmark: a bare Vue + Vant page drawing a screen
// like the home tab (a list of cells with pictures, loaded from the server, and
// a tab bar), with nothing of the app in it. Its list comes from another origin
// (`?data=`), with a header that needs a preflight, as the app's calls do.
import { createApp, defineComponent, h, ref } from 'vue';
import { Cell, Tabbar, TabbarItem } from 'vant';
import 'vant/es/cell/style/index.mjs';
import 'vant/es/tabbar/style/index.mjs';
import 'vant/es/tabbar-item/style/index.mjs';

interface Row {
  title: string;
  label: string;
  picture: string;
}

const TABS = [
  ['首页', 'home'],
  ['采购', 'tool'],
  ['购物车', 'goods'],
  ['我的', 'admin'],
];

const Baseline = defineComponent({
  name: 'BaselinePage',
  setup() {
    const rows = ref<Row[]>([]);
    const active = ref(0);
    const origin = new URLSearchParams(location.search).get('data') ?? '.';
    fetch(`${origin}/list.json`, { headers: { token: 'bench' } })
      .then((r) => r.json())
      .then((data: Row[]) => (rows.value = data));
    return () =>
      h('div', { style: { position: 'fixed', inset: '0', background: '#f5f5f5' } }, [
        h(
          'div',
          { style: { position: 'absolute', inset: '0 0 50px 0', overflowY: 'auto' } },
          rows.value.map((row) =>
            h(Cell, { class: 'bench-cell', title: row.title, label: row.label, center: true, isLink: true }, {
              icon: () => h('img', { src: row.picture, alt: '', style: { width: '64px', height: '64px', marginRight: '12px', objectFit: 'cover' } }),
            }),
          ),
        ),
        h(
          Tabbar,
          { modelValue: active.value, 'onUpdate:modelValue': (v: number) => (active.value = v), activeColor: '#FF7247' },
          () =>
            TABS.map(([text, icon], index) =>
              h(TabbarItem, { key: text }, {
                default: () => text,
                icon: () => h('img', { src: `./pictures/tabbar/${icon}${index === active.value ? '_select' : ''}.png`, alt: '', style: { width: '24px', height: '24px' } }),
              }),
            ),
        ),
      ]);
  },
});

createApp(Baseline).mount('#app');
