// Every page's loader: a route path is its file under src/. Fetched after the
// first draw (see routes.ts); an opening that needs it waits for it.
import { routeTable } from './routeTable';
import type { PageLoader } from '@/platform';

const files = import.meta.glob([
  './pages/**/*.vue',
  './userPages/**/*.vue',
  './pagesTool/**/*.vue',
  './pagesMakePoster/**/*.vue',
  './pagesAgentRegistration/**/*.vue',
  './pagesSpecialComing/**/*.vue',
  './components/qk-checkline/qk-checkline.vue',
  '!**/components/**/!(qk-checkline).vue',
]);

function loaderFor(path: string): PageLoader | undefined {
  return files[`.${path}.vue`] as PageLoader | undefined;
}

/** Loaders of every declared page and sub-view whose file exists. */
export const pageLoaders: Record<string, PageLoader> = {};
for (const route of routeTable) {
  for (const path of [route.path, ...(route.style.subViews ?? []).map((s) => s.path)]) {
    const loader = loaderFor(path);
    if (loader) pageLoaders[path] = loader;
  }
}

/** Declared routes whose page is built. */
export const builtRoutes = routeTable.filter((r) => pageLoaders[r.path]).map((r) => r.path);
