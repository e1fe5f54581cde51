// Page loaders for the route table: a route path is its file under src/,
// and each page is a chunk of its own, loaded when first opened. The main
// bundle holds the loaders of the pages an app start can show; the rest of
// the table (a loader and its preload list per page) is a chunk of its own,
// fetched after the first draw.
import { defineComponent, h } from 'vue';
import type { PageLoader } from '@/platform';

// The login page, the home tab, the salesman's home and the specialist's workbench.
const entryFiles = import.meta.glob(['./pages/login/login.vue', './pages/index/index.vue', './pages/salesman/index.vue', './pagesTool/internetHospitalExpert/index.vue']);

/** Loaders of the entry pages. */
export const entryLoaders: Record<string, PageLoader> = Object.fromEntries(
  Object.entries(entryFiles).map(([file, loader]) => [file.slice(1).replace(/\.vue$/, ''), loader as PageLoader]),
);

/** Loaders of every declared page and sub-view whose file exists. */
export const loadPageLoaders = (): Promise<Record<string, PageLoader>> => import('./routesAll').then((m) => m.pageLoaders);

/** Shown for a declared page that is not built yet. */
export const MissingPage = defineComponent({
  name: 'MissingPage',
  render: () => h('div', { class: 'vm-missing-page' }, '该页面暂未开放'),
});
