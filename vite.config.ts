import { defineConfig, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import path from 'node:path';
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
      handler(html, ctx) {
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
        // What the entry brings already is asked for once.
        const asked = (href: string) => html.includes(`/${href}"`);
        for (const f of [...files]) if (asked(f)) files.delete(f);
        for (const f of [...css]) if (asked(f)) css.delete(f);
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

// Vant ships its icon font inside its icon styles (base64, with a fallback on an
// outside host): every page with an icon paid for the whole font in its CSS. Here
// the font is a file of its own, which the browser fetches only when an icon is
// drawn, and it carries only the icons the build can draw: those whose name is
// written in its code (a whole name, a name's head before a variable part, or an
// icon class). The style rules of the other icons go too.
const VANT_ICON_CSS = /[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/;
const ICON_FONT_MARK = 'data:font/woff2;base64,VelmoriIconFont';
const ICON_RULE = /\.van-icon-([a-z0-9-]+):before\{content:"\\([0-9a-f]+)"\}/g;
// The same rules once minified, their escapes turned into the characters.
const BUILT_ICON_RULE = /\.van-icon-([a-z0-9-]+):before\{content:"[^"]*"\}/g;

/** The icon names a build's code can draw, of the names the icon styles know. */
export function drawnIcons(code: string, known: Iterable<string>): Set<string> {
  const words = new Set<string>();
  const heads = new Set<string>();
  for (const m of code.matchAll(/["'`]([a-z0-9][a-z0-9-]*)["'`]/g)) (m[1].endsWith('-') ? heads : words).add(m[1]);
  // A template head: `arrow-${direction}`.
  for (const m of code.matchAll(/[`"']([a-z0-9][a-z0-9-]*-)(?:\$\{|["']\s*\+)/g)) heads.add(m[1]);
  for (const m of code.matchAll(/van-icon-([a-z0-9-]+)/g)) words.add(m[1]);
  const drawn = new Set<string>();
  for (const name of known) if (words.has(name) || [...heads].some((h) => name.startsWith(h))) drawn.add(name);
  return drawn;
}

function iconFontFile(): Plugin {
  let font: Buffer | null = null;
  let glyphs = new Map<string, string>();
  return {
    name: 'velmori-icon-font-file',
    apply: 'build',
    transform(code, id) {
      if (!VANT_ICON_CSS.test(id)) return null;
      const inlined = /url\(data:font\/woff2;[^,]*base64,([A-Za-z0-9+/=]+)\)/.exec(code);
      if (!inlined) this.error('the icon font is no longer inlined in vant/es/icon/index.css: look again at this plugin');
      font = Buffer.from(inlined[1], 'base64');
      glyphs = new Map([...code.matchAll(ICON_RULE)].map((m) => [m[1], m[2]]));
      return { code: code.replace(/(@font-face\{[^}]*?)src:[^;}]*/, `$1src:url(${ICON_FONT_MARK}) format("woff2")`), map: null };
    },
    generateBundle: {
      order: 'post',
      async handler(_options, bundle) {
        if (!font) return;
        const code = Object.values(bundle)
          .map((f) => (f.type === 'chunk' ? f.code : ''))
          .join('\n');
        const drawn = drawnIcons(code, glyphs.keys());
        const text = [...drawn].map((name) => String.fromCodePoint(parseInt(glyphs.get(name) as string, 16))).join('');
        // @ts-expect-error the package ships no types
        const { default: subsetFont } = (await import('subset-font')) as { default: (font: Buffer, text: string, o: { targetFormat: 'woff2' }) => Promise<Buffer> };
        const ref = this.emitFile({ type: 'asset', name: 'vant-icon.woff2', source: await subsetFont(font, text || ' ', { targetFormat: 'woff2' }) });
        const fontFile = this.getFileName(ref);
        for (const file of Object.values(bundle)) {
          if (file.type !== 'asset' || !file.fileName.endsWith('.css')) continue;
          const css = String(file.source);
          if (!css.includes(ICON_FONT_MARK)) continue;
          const href = path.posix.relative(path.posix.dirname(file.fileName), fontFile);
          file.source = css
            .replace(ICON_FONT_MARK, href.startsWith('.') ? href : `./${href}`)
            .replace(BUILT_ICON_RULE, (rule, name: string) => (drawn.has(name) ? rule : ''));
        }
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

const ALIAS = { '@': fileURLToPath(new URL('./src', import.meta.url)) };

// The chat demo (dev/chatDemo): the app with stand-in chat pages, so two windows can
// try messaging through the demo hub, at <outDir>/chat-demo.html beside the app. A build of
// its own (its files under chat-demo/), so the app's bundle and chunks stay as they are without it.
function chatDemo(): Plugin {
  let outDir = '';
  let mode = 'production';
  return {
    name: 'velmori-chat-demo',
    apply: (config, env) => env.command === 'build' && !config.build?.ssr && process.env.VELMORI_CHAT_DEMO_BUILD !== '1',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
      mode = config.mode;
    },
    async closeBundle() {
      const { build } = await import('vite');
      process.env.VELMORI_CHAT_DEMO_BUILD = '1';
      try {
        await build({
          configFile: false,
          root: fileURLToPath(new URL('./dev/chatDemo', import.meta.url)),
          envDir: fileURLToPath(new URL('.', import.meta.url)),
          mode,
          base: './',
          publicDir: fileURLToPath(new URL('./public', import.meta.url)),
          logLevel: 'warn',
          plugins: [vue(), iconFontFile(), noDevtoolsInProduction()],
          resolve: { alias: ALIAS },
          build: {
            target: 'es2020',
            outDir,
            emptyOutDir: false,
            assetsDir: 'chat-demo',
            copyPublicDir: false,
            rolldownOptions: { input: fileURLToPath(new URL('./dev/chatDemo/chat-demo.html', import.meta.url)) },
            chunkSizeWarningLimit: 400,
            assetsInlineLimit: 0,
          },
        });
      } finally {
        delete process.env.VELMORI_CHAT_DEMO_BUILD;
      }
    },
  };
}

export default defineConfig({
  plugins: [vue(), iconFontFile(), preloadEntryPage(), stylesAfterSplash(), noDevtoolsInProduction(), chatDemo()],
  resolve: { alias: ALIAS },
  base: './',
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 400,
    // No picture or font inlined as base64 into a style sheet or chunk: each is a file of its own.
    assetsInlineLimit: 0,
    rolldownOptions: {
      output: {
        codeSplitting: {
          // A shared chunk smaller than this (before minifying) is copied into each chunk that
          // needs it, however many: a page then opens in one round of fetches, not in waves of tiny files.
          inlineChunks: { maxSize: 60_000, maxDuplicatedSize: Infinity },
        },
      },
    },
  },
});
