// Small helpers shared by the demo servers and the static server.
import Fastify from 'fastify';
import compress from '@fastify/compress';

/** Content types of the files an upload may be stored as, by lower-case extension. */
export const CONTENT_TYPES = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  bmp: 'image/bmp',
  heic: 'image/heic',
  pdf: 'application/pdf',
  mp3: 'audio/mpeg',
  m4a: 'audio/mp4',
  aac: 'audio/aac',
  amr: 'audio/amr',
  wav: 'audio/wav',
  mp4: 'video/mp4',
  webm: 'video/webm',
  bin: 'application/octet-stream',
};

/** Content type for a file name, by its extension. */
export function contentTypeFor(fileName) {
  const dot = fileName.lastIndexOf('.');
  const ext = dot >= 0 ? fileName.slice(dot + 1).toLowerCase() : '';
  return CONTENT_TYPES[ext] ?? 'application/octet-stream';
}

/** Turns URLSearchParams into a plain object; a repeated key becomes an array. */
export function paramsToObject(params) {
  const out = {};
  for (const [key, value] of params) {
    if (!Object.hasOwn(out, key)) out[key] = value;
    else if (Array.isArray(out[key])) out[key].push(value);
    else out[key] = [out[key], value];
  }
  return out;
}

/** A Fastify instance with the options every server of ours shares. */
export function createApp(options = {}) {
  return Fastify({
    logger: false,
    // Idle keep-alive sockets must not hold up close().
    forceCloseConnections: true,
    routerOptions: {
      ignoreTrailingSlash: true,
      maxParamLength: 2000,
      querystringParser: (text) => paramsToObject(new URLSearchParams(text)),
    },
    ...options,
  });
}

/**
 * Replies of text types go out compressed when the client takes it, as a production server sends
 * them: a region list or a script is several times smaller on the wire. Register before the routes.
 */
export async function compressReplies(app) {
  await app.register(compress, { global: true, threshold: 1024, encodings: ['gzip', 'deflate'] });
}

/** Listens and resolves to the address clients should use (wildcard hosts become loopback). */
export async function listenApp(app, port, host) {
  await app.listen({ port, host });
  const { port: taken } = app.server.address();
  let shown = host === '0.0.0.0' || host === '::' || host === '' ? '127.0.0.1' : host;
  if (shown.includes(':')) shown = `[${shown}]`;
  return `http://${shown}:${taken}`;
}
