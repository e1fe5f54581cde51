// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ESLint } from 'eslint';
import { join } from 'node:path';

/**
 * One linter serves all the cases. `__dirname` is src, so its working directory is the folder
 * above, the same base `layerErrors` joins its paths to.
 */
const eslint = new ESLint({ cwd: join(__dirname, '..') });

/**
 * ESLint's own `no-restricted-imports` looks at static imports and re-exports, not at `import()`
 * calls. Rules left out of this list have no effect on the results below.
 */
const LAYER_RULES = ['no-restricted-imports', 'layers/no-dynamic-import-up', 'layers/no-other-page-folder'];

/** The layer rules' messages for one import (static, or `import()` when `dynamic`) written in a file at `path`. */
async function layerErrors(path: string, source: string, dynamic = false): Promise<string[]> {
  // The static form exports `x` again so that the import counts as used. The dynamic form wraps
  // `import()` in a function, which is enough since the text is linted and not run.
  const body = dynamic ? `export default () => import('${source}');\n` : `import x from '${source}';\nexport default x;\n`;
  // A .vue path needs its code inside a script block, because a single-file component is not
  // parsed as bare TypeScript.
  const code = path.endsWith('.vue') ? `<script lang="ts">\n${body}</script>\n` : body;
  // `filePath` tells ESLint which settings apply and where relative imports start; the text comes
  // from `code`, so no file has to exist at that path.
  const [result] = await eslint.lintText(code, { filePath: join(__dirname, '..', path) });
  // Messages of other rules are dropped, so a style complaint about the snippet cannot fail a
  // case. A message that belongs to no rule has a null `ruleId`, which becomes '' and matches
  // nothing in the list.
  return result.messages.filter((m) => LAYER_RULES.includes(m.ruleId ?? '')).map((m) => m.message);
}

describe('layers', () => {
  // Each row is the importing file, the import as written and a fragment of the expected message.
  // Alias and relative spellings both appear because a rule must catch either: from
  // src/pages/admin, `../login/codePage` means src/pages/login/codePage, the same folder that
  // `@/pages/login/` names.
  it.each([
    ['src/platform/pageHost.ts', '@/routeTable', 'The platform imports nothing of the app'],
    ['src/platform/pageHost.ts', '../settings', 'The platform imports nothing of the app'],
    ['src/platform/sim/phone.ts', '../../store', 'The platform imports nothing of the app'],
    ['src/common/cart.ts', '@/pages/index/index.vue', 'Pages sit on top'],
    ['src/common/cart.ts', '../components/good-item/good-item.vue', 'common/ knows no screen parts'],
    ['src/common/cart.ts', '@/App', 'The app definition and its boot steps'],
    ['src/store/index.ts', '../userPages/setting/leaveAccount', 'Pages sit on top'],
    ['src/components/good-item/good-item.vue', '@/pages/index/index.vue', 'Pages sit on top'],
    ['src/components/good-item/good-item.vue', '../../App', 'The app definition and its boot steps'],
    ['src/mixins/listPagingMixin.ts', '@/pagesTool/prPrice/prPrice.vue', 'Pages sit on top'],
    ['src/pages/index/index.vue', '@/platform/sim', 'App code reaches the platform only through @/platform'],
    ['src/pages/index/index.vue', '../../../dev/fixtures/main.mjs', 'App code reaches the platform only through @/platform'],
    ['src/common/session.ts', '@/mixins/listPagingMixin', 'common/ is what mixins and composables build on'],
    ['src/store/index.ts', '../composables/useLatest', 'common/ is what mixins and composables build on'],
    ['src/components/paged-list/paged-list.vue', '@/mixins/listPagingMixin', 'A screen part takes nothing from a page mixin'],
    ['src/components/store-list-screen/store-list-screen.vue', '../../mixins/grainStoreListMixin', 'A screen part takes nothing from a page mixin'],
    ['src/composables/useLatest.ts', '@/pages/index/index.vue', 'Pages sit on top'],
    ['src/pages/index/index.vue', '@/App', 'Pages read app data from common/globalData'],
    ['src/pages/cart/components/cartScreen.vue', '../../../App', 'Pages read app data from common/globalData'],
    ['src/pages/admin/inputCode.vue', '@/pages/login/components/code-entry.vue', 'pages/admin uses a part of pages/login'],
    ['src/pages/admin/inputCode.vue', '../login/codePage', 'pages/admin uses a part of pages/login'],
    ['src/pages/admin/userInfo.vue', '@/userPages/certification/upload', 'pages/admin uses a part of userPages/certification'],
    ['src/pagesTool/expert/components/x.vue', '../../remoteConsultation/panels', 'pagesTool/expert uses a part of pagesTool/remoteConsultation'],
  ])('%s may not import %s', async (path, source, message) => {
    const errors = await layerErrors(path, source);
    // Exactly one message: if two restrictions overlapped on the same import, the case would fail
    // although the import is refused.
    expect(errors).toHaveLength(1);
    // A fragment is compared, so the advice in the rest of the message can be reworded freely.
    expect(errors[0]).toContain(message);
  });

  // The allowed neighbours of the refused rows, which show that the rules do not reach too far.
  // `../index.vue` from pages/index/components stays within its own page folder, and
  // pages/login/testKit.ts may import `@/platform/sim` while the page pages/index/index.vue may
  // not.
  it.each([
    ['src/platform/sim/phone.ts', '../types'],
    ['src/platform/web/index.ts', '../sim/phone'],
    ['src/common/cart.ts', '@/platform/components/RichText'],
    ['src/components/app-update-dialog/app-update-dialog.vue', '@/components/my-show-modal/my-show-modal.vue'],
    ['src/pages/index/index.vue', '@/components/paged-list/paged-list.vue'],
    ['src/pages/index/components/home-banner.vue', '../index.vue'],
    ['src/test/harness.ts', '@/platform/sim'],
    ['src/pages/login/testKit.ts', '@/platform/sim'],
    ['src/pages/admin/inputCode.vue', '@/components/code-entry/code-entry.vue'],
    ['src/pages/admin/inputCode.vue', './components/x.vue'],
    ['src/pages/login/legal/aboutUs.ts', '../login.vue'],
    ['src/pages/index/index.vue', '@/common/globalData'],
    ['src/components/paged-list/paged-list.vue', '@/common/paging'],
    ['src/mixins/listPagingMixin.ts', '@/common/paging'],
    ['src/routeTable.ts', '@/pages/index/index.vue'],
  ])('%s may import %s', async (path, source) => {
    expect(await layerErrors(path, source)).toEqual([]);
  });

  // The same boundaries must hold for lazy loading; otherwise moving an import into a function
  // would get a page into common/ unnoticed.
  it.each([
    ['src/common/cart/cart.ts', '@/pages/cart/cart.vue', 'Pages sit on top'],
    ['src/common/push.ts', '../pagesTool/expert/expertChat.vue', 'Pages sit on top'],
    ['src/mixins/chatPageMixin.ts', '@/App', 'The app definition and its boot steps'],
    ['src/pages/admin/inputCode.vue', '@/pages/login/verCode.vue', 'pages/admin uses a part of pages/login'],
  ])('%s may not load %s with import()', async (path, source, message) => {
    // `true` asks for the `import()` form of the snippet.
    const errors = await layerErrors(path, source, true);
    expect(errors).toHaveLength(1);
    expect(errors[0]).toContain(message);
  });

  // The route table is the exception to "Pages sit on top": the same pair passes as a static
  // import in the allowed list above.
  it('lets the route table load every page with import()', async () => {
    expect(await layerErrors('src/routeTable.ts', '@/pages/index/index.vue', true)).toEqual([]);
  });
});
