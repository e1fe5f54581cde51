// The yardstick for the first-screen benchmark: a bare Vue + Vant page with a
// page area and a tab-bar-like row, using the class names the benchmark waits for.
import { createApp, defineComponent, h } from 'vue';
import { Button, Cell } from 'vant';
import 'vant/es/button/style/index.mjs';
import 'vant/es/cell/style/index.mjs';

const TABS = ['首页', '采购', '购物车', '我的'];

const Baseline = defineComponent({
  name: 'BaselinePage',
  render: () =>
    h('div', { style: { position: 'fixed', inset: '0' } }, [
      h('div', { class: 'vm-page', style: { display: 'flex', flexDirection: 'column', position: 'absolute', inset: '0 0 50px 0' } }, [
        h('div', { class: 'vm-page-body' }, [
          h(Cell, { title: '基准页面', value: 'Vue + Vant' }),
          h(Button, { type: 'primary', block: true }, () => '按钮'),
        ]),
      ]),
      h(
        'nav',
        { class: 'vm-tabbar', style: { position: 'absolute', left: '0', right: '0', bottom: '0', height: '50px', display: 'flex' } },
        TABS.map((text) => h('button', { class: 'vm-tabbar-item', style: { flex: '1', border: '0', background: 'none' } }, text)),
      ),
    ]),
});

createApp(Baseline).mount('#app');
