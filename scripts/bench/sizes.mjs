// What a build makes the browser fetch, from its manifest: a page's chunk, the
// chunks and styles it imports, its sub-views' and the fonts its styles draw with.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

const PAGE_DIRS = ['src/pages/', 'src/userPages/', 'src/pagesTool/', 'src/pagesMakePoster/', 'src/pagesAgentRegistration/', 'src/pagesSpecialComing/'];

export const isCode = (file) => /\.(js|css)$/.test(file);
export const isFont = (file) => /\.(woff2?|ttf|otf)$/.test(file);

export function buildSizes(outDir, manifest) {
  const gzCache = new Map();
  /** Gzipped size in bytes of a built file (level 9, as the bench's server sends it; fonts as they are). */
  const gzSize = (file) => {
    if (!gzCache.has(file)) {
      const raw = readFileSync(path.join(outDir, file));
      gzCache.set(file, isFont(file) ? raw.length : gzipSync(raw, { level: 9 }).length);
    }
    return gzCache.get(file);
  };
  const sumGz = (files) => [...files].reduce((sum, f) => sum + gzSize(f), 0);

  const byFile = new Map(Object.entries(manifest).map(([key, chunk]) => [chunk.file, key]));
  const builtFiles = new Set(Object.values(manifest).flatMap((c) => [c.file, ...(c.css ?? []), ...(c.assets ?? [])]));

  /** The fonts a style sheet names in its url()s. */
  const fontsOf = (cssFile) => {
    const text = readFileSync(path.join(outDir, cssFile), 'utf8');
    const dir = path.posix.dirname(cssFile);
    return [...text.matchAll(/url\(\s*["']?([^"')]+\.(?:woff2?|ttf|otf))/g)].map((m) => path.posix.normalize(path.posix.join(dir, m[1])));
  };

  /** A chunk's file and CSS plus those of everything it imports statically: what loading it fetches. */
  const staticClosure = (key, files = new Set(), seen = new Set()) => {
    if (seen.has(key) || !manifest[key]) return files;
    seen.add(key);
    const chunk = manifest[key];
    files.add(chunk.file);
    for (const css of chunk.css ?? []) files.add(css);
    for (const dep of chunk.imports ?? []) staticClosure(dep, files, seen);
    return files;
  };

  const pageKey = (route) => {
    const src = `src${route}.vue`;
    return manifest[src] ? src : undefined;
  };

  /**
   * Every built page with what its opening fetches beyond `firstScreen`: its chunks and styles,
   * its declared sub-views' and the fonts of those styles. Largest first.
   */
  const pageOpenCosts = (routes, firstScreen) =>
    routes
      .filter((r) => pageKey(r.path))
      .map((r) => {
        const files = staticClosure(pageKey(r.path));
        for (const sub of r.style.subViews ?? []) if (pageKey(sub.path)) staticClosure(pageKey(sub.path), files);
        for (const css of [...files].filter((f) => f.endsWith('.css'))) for (const font of fontsOf(css)) files.add(font);
        const fresh = [...files].filter((f) => !firstScreen.has(f));
        return { route: r.path.slice(1), bytes: sumGz(fresh), files: fresh };
      })
      .sort((a, b) => b.bytes - a.bytes || b.files.length - a.files.length);

  /** Built files among fetched addresses of `origin`. */
  const builtAmong = (urls, origin) => {
    const out = new Set();
    for (const url of urls) {
      const u = new URL(url);
      const file = decodeURIComponent(u.pathname).replace(/^\//, '');
      if (u.origin === origin && (builtFiles.has(file) || byFile.has(file) || isFont(file))) out.add(file);
    }
    return out;
  };

  return { gzSize, sumGz, staticClosure, pageOpenCosts, builtAmong, isPage: (src) => PAGE_DIRS.some((d) => src.startsWith(d)) };
}
