/*
 * Lints the project with the recommended rule sets and enforces the direction of imports between
 * source layers through `no-restricted-imports`. Each pattern object tests the import path as
 * written, and `layer` binds a group of them to file globs. When several blocks match a file, the
 * last one's options for a rule replace the earlier ones instead of adding to them. Broad layers
 * therefore come first, and a narrower one repeats each pattern it still needs.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import pluginVue from 'eslint-plugin-vue';
import globals from 'globals';

// Layers, top to bottom: pages → components and mixins → common and store →
// platform. An import never points up a layer; tests and their kits may.
const ANY_DIR = String.raw`^(@/|(\.\./)+|\./)`;
/**
 * The folder name must directly follow the prefix and be complete: `../../pages/login/login` is
 * refused, `@/pagesExtra/x` is not.
 */
const PAGES = {
  regex: ANY_DIR + '(pages|userPages|pagesTool|pagesMakePoster|pagesAgentRegistration|pagesSpecialComing)(/|$)',
  message: 'Pages sit on top: nothing below them imports a page (move what is shared to components/ or common/).',
};
const APP = {
  regex: ANY_DIR + '(App|routeTable|routes|startApp|prepare|setupApp|webBoot|main)(\\.ts)?$',
  message: 'The app definition and its boot steps are imported by nothing below them (app data lives in common/globalData).',
};
/**
 * `./components` does not match, since it stays inside the importing folder.
 */
const SHARED_PARTS = {
  regex: String.raw`^(@/|(\.\./)+)components(/|$)`,
  message: 'common/ knows no screen parts: a part belongs in components/.',
};
const SCRIPTED = {
  regex: ANY_DIR + String.raw`platform/sim(/|$)|^(\.\./)+dev(/|$)`,
  message: 'App code reaches the platform only through @/platform: the sim binding and the demo servers are for tests and dev.',
};
const PLATFORM_ONLY = 'The platform imports nothing of the app: only its own modules and packages.';

const TESTS = ['**/*.spec.ts', 'src/test/**', '**/testKit.ts', '**/*TestKit.ts'];
/**
 * Test files skip only these layer blocks; the other rules still apply to them.
 */
const layer = (files, ...patterns) => ({ files, ignores: TESTS, rules: { 'no-restricted-imports': ['error', { patterns }] } });

/**
 * The two platform layers differ by depth: `../` already leaves the platform from its top folder,
 * but from one folder down only `../../` does.
 */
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
  layer(['src/components/**/*.{ts,vue}', 'src/mixins/**/*.{ts,vue}'], SCRIPTED, PAGES, APP),
  layer(['src/common/**/*.{ts,vue}', 'src/store/**/*.{ts,vue}'], SCRIPTED, PAGES, APP, SHARED_PARTS),
  layer(['src/platform/*.{ts,vue}'], { regex: String.raw`^@/(?!platform(/|$))|^\.\./`, message: PLATFORM_ONLY }),
  layer(['src/platform/*/**/*.{ts,vue}'], { regex: String.raw`^@/(?!platform(/|$))|^\.\./\.\./`, message: PLATFORM_ONLY }),
);
