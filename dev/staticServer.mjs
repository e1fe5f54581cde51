// A tiny static file server for the built app (dist/).
import http from 'node:http';
import { createReadStream } from 'node:fs';
import { realpath, stat } from 'node:fs/promises';
import path from 'node:path';
import { closeServer, contentTypeFor, listen, serverUrl } from './httpKit.mjs';

function sendText(res, status, text, extra = {}) {
  res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8', 'Content-Length': Buffer.byteLength(text), ...extra });
  res.end(text);
}

function isInside(root, file) {
  return file === root || file.startsWith(root + path.sep);
}

/** Resolves a request path to a file under root, or a status code when it may not be served. */
async function resolveFile(root, rawUrl) {
  const rawPath = rawUrl.split('?')[0].split('#')[0];
  let decoded;
  try {
    decoded = decodeURIComponent(rawPath);
  } catch {
    return 400;
  }
  if (decoded.includes('\0')) return 400;
  // Resolve against root without letting "..", encoded or not, climb out of it.
  const candidate = path.resolve(root, `.${path.sep}${decoded}`);
  if (!isInside(root, candidate)) return 403;

  let file = candidate;
  let info = await stat(file).catch(() => undefined);
  if (info?.isDirectory()) {
    file = path.join(file, 'index.html');
    info = await stat(file).catch(() => undefined);
  }
  if (!info?.isFile()) return 404;
  // A symlink inside dist must not lead outside it either.
  const real = await realpath(file).catch(() => undefined);
  if (!real || !isInside(root, real)) return 403;
  return { file, size: info.size };
}

/** Serves `root` over HTTP. Resolves to { url, close() }. */
export async function startStaticServer({ root, port = 0, host = '127.0.0.1' }) {
  if (!root) throw new Error('startStaticServer needs a root directory');
  const rootDir = await realpath(path.resolve(root));

  const server = http.createServer(async (req, res) => {
    res.on('error', () => {});
    try {
      if (req.method !== 'GET' && req.method !== 'HEAD') {
        sendText(res, 405, 'method not allowed', { Allow: 'GET, HEAD' });
        return;
      }
      const found = await resolveFile(rootDir, req.url ?? '/');
      if (typeof found === 'number') {
        const texts = { 400: 'bad request', 403: 'forbidden', 404: 'not found' };
        sendText(res, found, texts[found]);
        return;
      }
      const isHtml = found.file.endsWith('.html');
      res.writeHead(200, {
        'Content-Type': contentTypeFor(found.file),
        'Content-Length': found.size,
        'X-Content-Type-Options': 'nosniff',
        // The page must pick up a new build; hashed assets may be cached.
        'Cache-Control': isHtml ? 'no-cache' : 'public, max-age=3600',
      });
      if (req.method === 'HEAD') {
        res.end();
        return;
      }
      const stream = createReadStream(found.file);
      stream.on('error', () => res.destroy());
      stream.pipe(res);
    } catch {
      if (!res.headersSent) sendText(res, 500, 'server error');
      else res.destroy();
    }
  });

  await listen(server, port, host);
  return { url: serverUrl(server, host), close: () => closeServer(server) };
}
