// The routes the gallery opens: every route of the route table whose page is built
// (src/<path>.vue, the file rule of src/routes.ts), read from the table itself.
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

// The page folders of src/routes.ts; a screen part under components/ is no page, save the one declared as a route.
const PAGE_FOLDERS = ['/pages/', '/userPages/', '/pagesTool/', '/pagesMakePoster/', '/pagesAgentRegistration/', '/pagesSpecialComing/'];
const PART_PAGES = ['/components/qk-checkline/qk-checkline'];

function isPageFile(route) {
  if (PART_PAGES.includes(route)) return true;
  return PAGE_FOLDERS.some((f) => route.startsWith(f)) && !route.includes('/components/');
}

/** The route table module (`routeTable`, `tabBar`), compiled from its TypeScript source. */
export async function loadRouteTable() {
  const source = readFileSync(path.join(ROOT, 'src/routeTable.ts'), 'utf8');
  const { outputText } = ts.transpileModule(source, {
    compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022, verbatimModuleSyntax: false },
  });
  return import(`data:text/javascript;base64,${Buffer.from(outputText).toString('base64')}`);
}

/** Built routes in table order (`{ path, route }`, `route` without the leading "/") and the tab bar's routes in order. */
export async function builtRoutes() {
  const { routeTable, tabBar } = await loadRouteTable();
  const routes = routeTable
    .filter((r) => isPageFile(r.path) && existsSync(path.join(ROOT, 'src', `${r.path}.vue`)))
    .map((r) => ({ path: r.path, route: r.path.slice(1) }));
  return { routes, tabs: (tabBar.list ?? []).map((t) => t.pagePath) };
}
