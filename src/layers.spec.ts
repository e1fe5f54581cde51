// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ESLint } from 'eslint';
import { join } from 'node:path';

const eslint = new ESLint({ cwd: join(__dirname, '..') });

/** The layer rule's messages for one import written in a file at `path`. */
async function layerErrors(path: string, source: string): Promise<string[]> {
  const code = path.endsWith('.vue') ? `<script lang="ts">\nimport x from '${source}';\nexport default x;\n</script>\n` : `import x from '${source}';\nexport default x;\n`;
  const [result] = await eslint.lintText(code, { filePath: join(__dirname, '..', path) });
  return result.messages.filter((m) => m.ruleId === 'no-restricted-imports').map((m) => m.message);
}

describe('layers', () => {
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
  ])('%s may not import %s', async (path, source, message) => {
    const errors = await layerErrors(path, source);
    expect(errors).toHaveLength(1);
    expect(errors[0]).toContain(message);
  });

  it.each([
    ['src/platform/sim/phone.ts', '../types'],
    ['src/platform/web/index.ts', '../sim/phone'],
    ['src/common/cart.ts', '@/platform/components/RichText'],
    ['src/components/app-update-dialog/app-update-dialog.vue', '@/components/my-show-modal/my-show-modal.vue'],
    ['src/pages/index/index.vue', '@/components/paged-list/paged-list.vue'],
    ['src/pages/index/components/home-banner.vue', '../index.vue'],
    ['src/test/harness.ts', '@/platform/sim'],
    ['src/pages/login/testKit.ts', '@/platform/sim'],
  ])('%s may import %s', async (path, source) => {
    expect(await layerErrors(path, source)).toEqual([]);
  });
});
