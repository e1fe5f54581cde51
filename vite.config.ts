import { defineConfig, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath, URL } from 'node:url';

// The entry page's chunk, its imports and their styles are asked for by the
// HTML itself, so they arrive while the main bundle is still evaluating.
const ENTRY_PAGE = 'src/pages/index/index.vue';

function preloadEntryPage(): Plugin {
  return {
    name: 'velmori-preload-entry-page',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return [];
        const chunks = Object.values(bundle).filter((c) => c.type === 'chunk');
        const page = chunks.find((c) => c.facadeModuleId?.replace(/\\/g, '/').endsWith(ENTRY_PAGE));
        if (!page) return [];
        const entry = chunks.find((c) => c.isEntry);
        const files = new Set<string>();
        const css = new Set<string>();
        const visit = (name: string) => {
          const chunk = chunks.find((c) => c.fileName === name);
          if (!chunk || files.has(name) || name === entry?.fileName) return;
          files.add(name);
          for (const f of chunk.viteMetadata?.importedCss ?? []) css.add(f);
          chunk.imports.forEach(visit);
        };
        visit(page.fileName);
        return [
          ...[...css].map((href) => ({ tag: 'link', attrs: { rel: 'stylesheet', href: `./${href}` }, injectTo: 'head' as const })),
          ...[...files].map((href) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: '', href: `./${href}` }, injectTo: 'head' as const })),
        ];
      },
    },
  };
}

// Vuex's devtools hook stays off in production (see src/store/devtoolsOff.ts):
// its code need not be part of the main bundle.
function noDevtoolsInProduction(): Plugin {
  return {
    name: 'velmori-no-devtools-in-production',
    apply: (_config, env) => env.command === 'build' && env.mode === 'production',
    config: () => ({
      resolve: { alias: [{ find: /^@vue\/devtools-api$/, replacement: fileURLToPath(new URL('./src/store/devtoolsOff.ts', import.meta.url)) }] },
    }),
  };
}

export default defineConfig({
  plugins: [vue(), preloadEntryPage(), noDevtoolsInProduction()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  base: './',
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 400,
  },
});
