// Demo stand-ins for the main server and the tool server.
//
// Each request is answered, in this order, by:
//   1. a JS handler from dev/handlers/<server>.mjs, keyed 'METHOD /path' (or '* /path' for any method);
//      a handler that returns undefined passes the request on;
//   2. the built-in upload route of the main server (POST /file/uploadImg, GET /uploads/<name>);
//   3. a JSON fixture dev/fixtures/<server>/<path>.<METHOD>.json, then <path>.json;
//   4. a default body with an empty list.
import http from 'node:http';
import { randomBytes } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { BadRequest, TooLarge, paramsToObject, parseBody, readBody } from './bodyParser.mjs';
import { CONTENT_TYPES, closeServer, contentTypeFor, listen, serverUrl } from './httpKit.mjs';

const DEV_DIR = path.dirname(fileURLToPath(import.meta.url));
const BODY_LIMIT = 20 * 1024 * 1024;
const LOG_LIMIT = 1000;

/** Bodies for paths nobody has written a fixture or handler for yet. */
export const DEFAULT_BODIES = {
  main: { success: 1, msg: '', data: { list: [], total: 0 } },
  // The tool client's callers accept a reply only when its `success` is 1, like the main server's.
  tool: { success: 1, msg: '', data: { list: [], total: 0 } },
};

const BAD_REQUEST = { success: 0, msg: 'bad request' };

const CORS_HEADERS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Headers': 'Authorization, requestType, Content-Type',
  'Access-Control-Allow-Methods': 'GET, POST, PUT, DELETE, OPTIONS',
  'Access-Control-Max-Age': '600',
};

// Uploaded files keep only extensions that are safe to serve back from this origin.
const UPLOAD_EXTENSIONS = new Set([
  'jpg', 'jpeg', 'png', 'gif', 'webp', 'bmp', 'heic', 'pdf', 'mp3', 'm4a', 'aac', 'amr', 'wav', 'mp4', 'webm',
]);

const SAFE_SEGMENT = /^[A-Za-z0-9_-][A-Za-z0-9_.-]*$/;

const REPLY = Symbol('demo reply');

/**
 * Lets a handler choose the status or headers: `return reply(body, { status: 500 })`.
 * A string body is sent as text, a Buffer as bytes, anything else as JSON.
 */
export function reply(body, { status = 200, headers = {} } = {}) {
  return { [REPLY]: true, body, status, headers };
}

class FixtureError extends Error {}

/** Fixture files for a path, most specific first; none when the path cannot name a file. */
function fixtureCandidates(root, urlPath, method) {
  const segments = urlPath.split('/').filter(Boolean);
  if (segments.length === 0 || !segments.every((s) => SAFE_SEGMENT.test(s))) return [];
  // "/x.POST" must not reach the POST fixture of "/x".
  if (/\.[A-Z]+$/.test(segments[segments.length - 1])) return [];
  const base = path.join(root, ...segments);
  if (!base.startsWith(root + path.sep)) return [];
  return [`${base}.${method}.json`, `${base}.json`];
}

async function loadFixture(root, urlPath, method) {
  for (const file of fixtureCandidates(root, urlPath, method)) {
    let text;
    try {
      text = await readFile(file, 'utf8');
    } catch {
      continue;
    }
    try {
      return { file, value: JSON.parse(text) };
    } catch {
      throw new FixtureError(`fixture is not valid JSON: ${path.relative(DEV_DIR, file)}`);
    }
  }
  return undefined;
}

async function loadHandlerModule(name) {
  const file = path.join(DEV_DIR, 'handlers', `${name}.mjs`);
  try {
    return await import(pathToFileURL(file).href);
  } catch (err) {
    if (err?.code === 'ERR_MODULE_NOT_FOUND' && String(err.message).includes(file)) return {};
    throw err;
  }
}

function send(res, status, body, extraHeaders = {}) {
  let payload;
  let type;
  if (Buffer.isBuffer(body)) {
    payload = body;
    type = 'application/octet-stream';
  } else if (typeof body === 'string') {
    payload = Buffer.from(body);
    type = 'text/plain; charset=utf-8';
  } else if (body === undefined) {
    payload = Buffer.alloc(0);
  } else {
    payload = Buffer.from(JSON.stringify(body));
    type = 'application/json; charset=utf-8';
  }
  const headers = { ...CORS_HEADERS, 'Content-Length': String(payload.length), ...extraHeaders };
  if (type && !Object.keys(headers).some((h) => h.toLowerCase() === 'content-type')) headers['Content-Type'] = type;
  res.writeHead(status, headers);
  res.end(payload);
}

function splitUrl(rawUrl) {
  const q = rawUrl.indexOf('?');
  const rawPath = q >= 0 ? rawUrl.slice(0, q) : rawUrl;
  const search = q >= 0 ? rawUrl.slice(q + 1) : '';
  let decoded;
  try {
    decoded = decodeURIComponent(rawPath);
  } catch {
    throw new BadRequest('malformed path');
  }
  if (decoded.includes('\0')) throw new BadRequest('malformed path');
  const trimmed = decoded.length > 1 ? decoded.replace(/\/+$/, '') : decoded;
  return { path: trimmed || '/', query: paramsToObject(new URLSearchParams(search)) };
}

function uploadExtension(file) {
  const dot = file.filename.lastIndexOf('.');
  const fromName = dot >= 0 ? file.filename.slice(dot + 1).toLowerCase() : '';
  if (UPLOAD_EXTENSIONS.has(fromName)) return fromName;
  const type = file.contentType.split(';')[0].trim().toLowerCase();
  for (const ext of UPLOAD_EXTENSIONS) {
    if (CONTENT_TYPES[ext] === type) return ext;
  }
  return 'bin';
}

// Multipart files are logged without their bytes.
function loggableBody(body) {
  if (body && Array.isArray(body.files) && body.fields) {
    return { fields: body.fields, files: body.files.map(({ data: _data, ...rest }) => rest) };
  }
  return body;
}

function createDemoServer({ name, fixtureRoot, handlers, state, withUploads, requests, log, baseUrl }) {
  const uploads = new Map();

  const readFixture = async (urlPath, method = 'GET') =>
    (await loadFixture(fixtureRoot, urlPath, method.toUpperCase()))?.value;

  async function handleUpload(body, res) {
    const file = body && Array.isArray(body.files) ? body.files.find((f) => f.name === 'file') : undefined;
    if (!file) {
      send(res, 400, BAD_REQUEST);
      return;
    }
    const fileName = `${randomBytes(8).toString('hex')}.${uploadExtension(file)}`;
    uploads.set(fileName, file.data);
    send(res, 200, { success: 1, msg: '', data: { url: `${baseUrl()}/uploads/${fileName}` } });
  }

  function serveUpload(method, urlPath, res) {
    const fileName = urlPath.slice('/uploads/'.length);
    const data = uploads.get(fileName);
    if ((method !== 'GET' && method !== 'HEAD') || !data) {
      send(res, 404, 'not found');
      return;
    }
    send(res, 200, data, {
      'Content-Type': contentTypeFor(fileName),
      'X-Content-Type-Options': 'nosniff',
    });
  }

  async function handle(req, res) {
    const method = (req.method ?? 'GET').toUpperCase();
    if (method === 'OPTIONS') {
      res.writeHead(204, CORS_HEADERS);
      res.end();
      return;
    }

    let target;
    try {
      target = splitUrl(req.url ?? '/');
    } catch {
      send(res, 400, BAD_REQUEST);
      return;
    }
    const entry = { server: name, method, path: target.path, query: target.query, headers: req.headers, body: undefined };
    requests.push(entry);
    if (requests.length > LOG_LIMIT) requests.shift();
    const done = (source) => {
      entry.source = source;
      log?.(`[${name}] ${method} ${target.path} -> ${source}`);
    };

    if (withUploads && (target.path === '/uploads' || target.path.startsWith('/uploads/'))) {
      req.resume();
      serveUpload(method, target.path, res);
      done('upload');
      return;
    }

    let body;
    try {
      const raw = await readBody(req, BODY_LIMIT);
      try {
        body = parseBody(raw, req.headers['content-type']);
      } catch (err) {
        entry.body = raw.toString('utf8').slice(0, 2000);
        throw err;
      }
    } catch (err) {
      const status = err instanceof TooLarge ? 413 : 400;
      send(res, status, { success: 0, msg: status === 413 ? 'too large' : 'bad request' }, { Connection: 'close' });
      done(`rejected ${status}`);
      return;
    }
    entry.body = loggableBody(body);

    const key = [`${method} ${target.path}`, `* ${target.path}`].find((k) => Object.hasOwn(handlers, k));
    const handler = key ? handlers[key] : undefined;
    if (typeof handler === 'function') {
      const answer = await handler({
        server: name,
        method,
        path: target.path,
        query: target.query,
        headers: req.headers,
        body,
        state,
        baseUrl: baseUrl(),
        readFixture,
      });
      if (answer !== undefined) {
        if (answer?.[REPLY]) send(res, answer.status, answer.body, answer.headers);
        else send(res, 200, answer);
        done('handler');
        return;
      }
    }

    if (withUploads && method === 'POST' && target.path === '/file/uploadImg') {
      await handleUpload(body, res);
      done('upload');
      return;
    }

    const fixture = await loadFixture(fixtureRoot, target.path, method);
    if (fixture) {
      send(res, 200, fixture.value);
      done(`fixture ${path.relative(fixtureRoot, fixture.file)}`);
      return;
    }

    send(res, 200, DEFAULT_BODIES[name]);
    done('default');
  }

  return http.createServer((req, res) => {
    res.on('error', () => {});
    handle(req, res).catch((err) => {
      const msg = err instanceof FixtureError ? err.message : 'server error';
      if (!(err instanceof FixtureError)) console.error(`[${name}] handler failed:`, err);
      if (!res.headersSent) send(res, 500, { success: 0, msg });
      else res.destroy();
    });
  });
}

/**
 * Starts the main and the tool demo servers.
 * Options: mainPort/toolPort (0 = any free port), host, fixturesDir (holds main/ and tool/),
 * handlers ({ main, tool } maps used instead of dev/handlers/*.mjs), log (called with one line per request).
 * Resolves to { mainUrl, toolUrl, close(), requests, state: { main, tool } }.
 */
export async function startDemoServers({
  mainPort = 0,
  toolPort = 0,
  host = '127.0.0.1',
  fixturesDir = path.join(DEV_DIR, 'fixtures'),
  handlers,
  log,
} = {}) {
  const requests = [];
  const urls = { main: '', tool: '' };
  const states = {};
  const servers = {};

  for (const name of ['main', 'tool']) {
    const mod = handlers ? { default: handlers[name] ?? {} } : await loadHandlerModule(name);
    states[name] = typeof mod.createState === 'function' ? mod.createState() : {};
    servers[name] = createDemoServer({
      name,
      fixtureRoot: path.resolve(fixturesDir, name),
      handlers: mod.default ?? {},
      state: states[name],
      withUploads: name === 'main',
      requests,
      log,
      baseUrl: () => urls[name],
    });
  }

  const close = () => Promise.all([closeServer(servers.main), closeServer(servers.tool)]).then(() => undefined);
  try {
    await listen(servers.main, mainPort, host);
    urls.main = serverUrl(servers.main, host);
    await listen(servers.tool, toolPort, host);
    urls.tool = serverUrl(servers.tool, host);
  } catch (err) {
    await close();
    throw err;
  }

  return { mainUrl: urls.main, toolUrl: urls.tool, close, requests, state: states };
}
