// Serves the built app (dist/) with @fastify/static.
import { realpathSync } from 'node:fs';
import { realpath } from 'node:fs/promises';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import { compressReplies, createApp, listenApp } from './httpKit.mjs';

const inside = (root, file) => file === root || file.startsWith(root + path.sep);

/** Serves `root` over HTTP. Resolves to { url, close() }. */
export async function startStaticServer({ root, port = 0, host = '127.0.0.1' }) {
  if (!root) throw new Error('startStaticServer needs a root directory');
  const rootDir = await realpath(path.resolve(root));
  const app = createApp();
  await compressReplies(app);

  await app.register(fastifyStatic, {
    root: rootDir,
    cacheControl: false,
    // Dot-files (.env, .git) are never part of the app: 404 as if absent.
    dotfiles: 'ignore',
    // A symlink inside dist must not lead outside it.
    allowedPath: (pathName) => {
      try {
        return inside(rootDir, realpathSync(path.join(rootDir, pathName)));
      } catch {
        return true; // missing: the plugin answers 404
      }
    },
    setHeaders: (res, file) => {
      res.header('X-Content-Type-Options', 'nosniff');
      // The current standard type of scripts (the plugin's table still says application/javascript).
      if (/\.m?js$/.test(file)) res.header('Content-Type', 'text/javascript; charset=utf-8');
      // The page must pick up a new build; hashed assets may be cached.
      res.header('Cache-Control', file.endsWith('.html') ? 'no-cache' : 'public, max-age=3600');
    },
  });
  app.route({
    method: ['POST', 'PUT', 'DELETE', 'PATCH'],
    url: '/*',
    handler: (_req, res) => res.code(405).header('Allow', 'GET, HEAD').type('text/plain; charset=utf-8').send('method not allowed'),
  });

  const url = await listenApp(app, port, host);
  return { url, close: () => app.close() };
}
