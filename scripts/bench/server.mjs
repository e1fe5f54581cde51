// A static file server for the benchmark: text files go out gzipped (level 9,
// made once per file), as a production server would send them. With `cors` it
// serves another origin's pages too, answering their preflights as the demo servers do.
import http from 'node:http';
import { readFile, realpath } from 'node:fs/promises';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

const TYPES = {
  html: 'text/html; charset=utf-8',
  js: 'text/javascript; charset=utf-8',
  css: 'text/css; charset=utf-8',
  json: 'application/json; charset=utf-8',
  svg: 'image/svg+xml',
  png: 'image/png',
  jpg: 'image/jpeg',
  gif: 'image/gif',
  woff2: 'font/woff2',
  woff: 'font/woff',
};
const COMPRESSED = new Set(['html', 'js', 'css', 'json', 'svg']);

/** Serves `root` on a free loopback port. Resolves to { url, close() }. */
export async function startCompressedServer(root, { cors = false } = {}) {
  const rootDir = await realpath(root);
  // Bodies are kept by resolved path for the server's lifetime, so a file edited on disk after its
  // first request goes on being served as first read. A failed read stores nothing, so the next
  // request tries again.
  const cache = new Map();

  async function body(file, ext) {
    if (!cache.has(file)) {
      const raw = await readFile(file);
      cache.set(file, { raw, gz: COMPRESSED.has(ext) ? gzipSync(raw, { level: 9 }) : null });
    }
    return cache.get(file);
  }

  const server = http.createServer(async (req, res) => {
    res.on('error', () => {});
    if (cors) {
      res.setHeader('Access-Control-Allow-Origin', String(req.headers.origin ?? '*'));
      if (req.method === 'OPTIONS') {
        // Preflights end here, before any file lookup. Requested headers such as `token` are
        // echoed back as allowed, and a max age of 0 keeps browsers from caching the answer, so
        // the extra round trip recurs.
        res.writeHead(204, {
          'Access-Control-Allow-Methods': 'GET, POST',
          'Access-Control-Allow-Headers': String(req.headers['access-control-request-headers'] ?? ''),
          'Access-Control-Max-Age': '0',
          'Content-Length': 0,
        });
        res.end();
        return;
      }
    }
    let name;
    try {
      name = decodeURIComponent((req.url ?? '/').split('?')[0]);
    } catch {
      res.writeHead(400).end();
      return;
    }
    if (name.endsWith('/')) name += 'index.html';
    // The leading dot makes the URL path relative; without it `path.resolve` would drop `rootDir`
    // and start from the file system's root.
    const file = path.resolve(rootDir, '.' + name);
    // The separator is part of the prefix so that a sibling such as `/srv/app-old` does not match
    // a root of `/srv/app`.
    if (!file.startsWith(rootDir + path.sep)) {
      res.writeHead(403).end();
      return;
    }
    const ext = path.extname(file).slice(1).toLowerCase();
    const found = await body(file, ext).catch(() => undefined);
    if (!found) {
      res.writeHead(404, { 'Content-Type': 'text/plain' }).end('not found');
      return;
    }
    // `gz` is null for types outside `COMPRESSED`, so a PNG goes out raw whatever the client
    // accepts.
    const gzip = found.gz && /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''));
    const out = gzip ? found.gz : found.raw;
    res.writeHead(200, {
      'Content-Type': TYPES[ext] ?? 'application/octet-stream',
      'Content-Length': out.length,
      'Cache-Control': 'no-cache',
      Vary: 'Accept-Encoding',
      ...(gzip ? { 'Content-Encoding': 'gzip' } : {}),
    });
    res.end(req.method === 'HEAD' ? undefined : out);
  });

  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', resolve);
  });
  const { port } = server.address();
  return {
    url: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise((resolve) => {
        // Open connections would otherwise hold back the callback of `server.close`.
        server.closeAllConnections?.();
        server.close(() => resolve());
      }),
  };
}
