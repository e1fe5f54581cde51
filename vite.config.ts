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

// A stylesheet in the head holds back every paint until it has arrived; after
// the launch screen in the body it holds back only what follows, so the launch
// screen paints as soon as the HTML is in.
function stylesAfterSplash(): Plugin {
  return {
    name: 'velmori-styles-after-splash',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const head = html.slice(0, html.indexOf('</head>'));
        const links = head.match(/<link rel="stylesheet"[^>]*>/g) ?? [];
        const splashEnd = html.indexOf('<div id="app">');
        if (!links.length || splashEnd < 0) return html;
        let out = html;
        for (const link of links) out = out.replace(link, '');
        out = out.replace(/\n\s*\n/g, '\n');
        return out.replace('<div id="app">', `${links.join('\n    ')}\n    <div id="app">`);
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
  plugins: [vue(), preloadEntryPage(), stylesAfterSplash(), noDevtoolsInProduction()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  base: './',
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 400,
  },
});
