import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import pluginVue from 'eslint-plugin-vue';
import globals from 'globals';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

// Layers, top to bottom: pages → components, composables and mixins → common
// and store → platform. An import never points up a layer; tests and their kits may.
const ANY_DIR = String.raw`^(@/|(\.\./)+|\./)`;
const PAGE_ROOTS = ['pages', 'userPages', 'pagesTool', 'pagesMakePoster', 'pagesAgentRegistration', 'pagesSpecialComing'];
const PAGES = {
  regex: ANY_DIR + `(${PAGE_ROOTS.join('|')})(/|$)`,
  message: 'Pages sit on top: nothing below them imports a page (move what is shared to components/ or common/).',
};
const APP_REGEX = ANY_DIR + '(App|routeTable|routes|startApp|prepare|setupApp|webBoot|main)(\\.ts)?$';
const APP = {
  regex: APP_REGEX,
  message: 'The app definition and its boot steps are imported by nothing below them (app data lives in common/globalData).',
};
const APP_FOR_PAGES = {
  regex: APP_REGEX,
  message: 'Pages read app data from common/globalData, not getApp(); the boot steps are for the app entry alone.',
};
const SHARED_PARTS = {
  regex: String.raw`^(@/|(\.\./)+)components(/|$)`,
  message: 'common/ knows no screen parts: a part belongs in components/.',
};
const PAGE_LOGIC = {
  regex: String.raw`^(@/|(\.\./)+)(mixins|composables)(/|$)`,
  message: 'common/ is what mixins and composables build on: it imports neither (move the shared rule or type to common/).',
};
const MIXINS = {
  regex: String.raw`^(@/|(\.\./)+)mixins(/|$)`,
  message: 'A screen part takes nothing from a page mixin: shared types and constants live in common/.',
};
const SCRIPTED = {
  regex: ANY_DIR + String.raw`platform/sim(/|$)|^(\.\./)+dev(/|$)`,
  message: 'App code reaches the platform only through @/platform: the sim binding and the demo servers are for tests and dev.',
};
const PLATFORM_ONLY = 'The platform imports nothing of the app: only its own modules and packages.';

const SRC = path.join(path.dirname(fileURLToPath(import.meta.url)), 'src');

/** The page folder a file of src/ sits in ("pages/login"), or null outside the pages. */
function pageFolder(file) {
  const parts = path.relative(SRC, file).split(path.sep);
  return parts.length > 2 && PAGE_ROOTS.includes(parts[0]) ? `${parts[0]}/${parts[1]}` : null;
}

/** The module source of an import, export or `import()` node, when it is written as a literal. */
function sourceOf(node) {
  if (node.type === 'TSImportType') return node.argument?.literal?.value ?? node.argument?.value;
  return node.source?.type === 'Literal' ? node.source.value : undefined;
}

const onEveryImport = (check) => {
  const visit = (node) => {
    const source = sourceOf(node);
    if (typeof source === 'string') check(node, source);
  };
  return { ImportDeclaration: visit, ExportNamedDeclaration: visit, ExportAllDeclaration: visit, ImportExpression: visit, TSImportType: visit };
};

const layersPlugin = {
  rules: {
    // no-restricted-imports sees static imports only; a page loaded with import() crosses the layer just the same.
    'no-dynamic-import-up': {
      meta: { type: 'problem', schema: [{ type: 'object', properties: { patterns: { type: 'array' } }, additionalProperties: false }] },
      create(context) {
        const patterns = (context.options[0]?.patterns ?? []).map((p) => ({ re: new RegExp(p.regex), message: p.message }));
        return onEveryImport((node, source) => {
          if (node.type !== 'ImportExpression' && node.type !== 'TSImportType') return;
          const hit = patterns.find((p) => p.re.test(source));
          if (hit) context.report({ node, message: `'${source}' import is restricted from being used by a pattern. ${hit.message}` });
        });
      },
    },
    'no-other-page-folder': {
      meta: { type: 'problem', schema: [] },
      create(context) {
        const own = pageFolder(context.filename);
        if (!own) return {};
        return onEveryImport((node, source) => {
          let target;
          if (source.startsWith('@/')) target = path.join(SRC, source.slice(2));
          else if (source.startsWith('.')) target = path.resolve(path.dirname(context.filename), source);
          else return;
          const other = pageFolder(target);
          if (other && other !== own)
            context.report({ node, message: `${own} uses a part of ${other}: one page folder never imports another's parts (move what both use to components/ or common/).` });
        });
      },
    },
  },
};

const TESTS = ['**/*.spec.ts', 'src/test/**', '**/testKit.ts', '**/*TestKit.ts'];
const layer = (files, ...patterns) => ({
  files,
  ignores: TESTS,
  plugins: { layers: layersPlugin },
  rules: { 'no-restricted-imports': ['error', { patterns }], 'layers/no-dynamic-import-up': ['error', { patterns }] },
});

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'coverage/**', '.bench/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/one-component-per-file': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  layer(['src/**/*.{ts,vue}'], SCRIPTED),
  layer(
    PAGE_ROOTS.map((root) => `src/${root}/**/*.{ts,vue}`),
    SCRIPTED,
    APP_FOR_PAGES,
  ),
  layer(['src/mixins/**/*.{ts,vue}', 'src/composables/**/*.{ts,vue}'], SCRIPTED, PAGES, APP),
  layer(['src/components/**/*.{ts,vue}'], SCRIPTED, PAGES, APP, MIXINS),
  layer(['src/common/**/*.{ts,vue}', 'src/store/**/*.{ts,vue}'], SCRIPTED, PAGES, APP, SHARED_PARTS, PAGE_LOGIC),
  layer(['src/platform/*.{ts,vue}'], { regex: String.raw`^@/(?!platform(/|$))|^\.\./`, message: PLATFORM_ONLY }),
  layer(['src/platform/*/**/*.{ts,vue}'], { regex: String.raw`^@/(?!platform(/|$))|^\.\./\.\./`, message: PLATFORM_ONLY }),
  {
    files: PAGE_ROOTS.map((root) => `src/${root}/**/*.{ts,vue}`),
    ignores: TESTS,
    plugins: { layers: layersPlugin },
    rules: { 'layers/no-other-page-folder': 'error' },
  },
);
