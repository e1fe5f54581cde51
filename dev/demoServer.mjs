// Demo stand-ins for the main server, the tool server and the messaging server, on Fastify.
//
// Each request is answered, in this order, by:
//   1. a JS handler from dev/handlers/<server>.mjs, keyed 'METHOD /path' (or '* /path' for any
//      method) and registered as a route of its own; a handler that returns undefined passes on;
//   2. the built-in upload routes of the main server (POST /file/uploadImg, GET /uploads/<name>);
//   3. a JSON fixture dev/fixtures/<server>/<path>.<METHOD>.json, then <path>.json;
//   4. a default body with an empty list.
// The messaging server also holds the instant-messaging hub at GET /ws (dev/imHub.mjs).
import { randomBytes } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import websocket from '@fastify/websocket';
import { CONTENT_TYPES, compressReplies, contentTypeFor, createApp, listenApp, paramsToObject } from './httpKit.mjs';
import { chatFileRoutes, createHubState, imHubRoute } from './imHub.mjs';

const DEV_DIR = path.dirname(fileURLToPath(import.meta.url));
const BODY_LIMIT = 20 * 1024 * 1024;
const LOG_LIMIT = 1000;
const METHODS = ['GET', 'POST', 'PUT', 'DELETE', 'PATCH'];

export const SERVER_NAMES = ['main', 'tool', 'im'];

/** Bodies for paths nobody has written a fixture or handler for yet. */
export const DEFAULT_BODIES = {
  main: { success: 1, msg: '', data: { list: [], total: 0 } },
  // The tool client's callers accept a reply only when its `success` is 1, like the main server's.
  tool: { success: 1, msg: '', data: { list: [], total: 0 } },
  im: { success: 1, msg: '', data: { list: [], total: 0 } },
};

const BAD_REQUEST = { success: 0, msg: 'bad request' };

// Uploaded files keep only extensions that are safe to serve back from this origin.
const UPLOAD_EXTENSIONS = new Set(Object.keys(CONTENT_TYPES).filter((ext) => ext !== 'bin'));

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

/** A request body (or path) we cannot read: answered 400, or 413 when too large. */
class BadInput extends Error {
  constructor(message, status = 400) {
    super(message);
    this.status = status;
  }
}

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

/** The decoded path without trailing slashes, as handlers and fixtures see it. */
function requestPath(rawUrl) {
  const q = rawUrl.indexOf('?');
  const rawPath = q >= 0 ? rawUrl.slice(0, q) : rawUrl;
  let decoded;
  try {
    decoded = decodeURIComponent(rawPath);
  } catch {
    throw new BadInput('malformed path');
  }
  if (decoded.includes('\0')) throw new BadInput('malformed path');
  const trimmed = decoded.length > 1 ? decoded.replace(/\/+$/, '') : decoded;
  return trimmed || '/';
}

/**
 * Bodies other than multipart: JSON (or no content type at all) → the parsed value; empty →
 * undefined; urlencoded → object; text → string; anything else → Buffer.
 */
function decodeBody(raw, contentType = '') {
  const type = contentType.split(';')[0].trim().toLowerCase();
  if (raw.length === 0) return undefined;
  if (type === 'application/x-www-form-urlencoded') return paramsToObject(new URLSearchParams(raw.toString('utf8')));
  if (type === '' || type === 'application/json' || type.endsWith('+json')) {
    const text = raw.toString('utf8');
    if (text.trim() === '') return undefined;
    try {
      return JSON.parse(text);
    } catch {
      throw new BadInput('malformed JSON');
    }
  }
  if (type.startsWith('text/')) return raw.toString('utf8');
  return raw;
}

/** Multipart parts read whole: { fields: { name: text }, files: [{ name, filename, contentType, size, data }] }. */
async function readMultipart(req) {
  const fields = {};
  const files = [];
  try {
    for await (const part of req.parts()) {
      if (part.type === 'file') {
        const data = await part.toBuffer();
        files.push({ name: part.fieldname, filename: part.filename ?? '', contentType: part.mimetype, size: data.length, data });
      } else {
        fields[part.fieldname] = String(part.value ?? '');
      }
    }
  } catch (err) {
    throw new BadInput(err?.message ?? 'malformed multipart', err?.statusCode === 413 ? 413 : 400);
  }
  return { fields, files };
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

function sendAnswer(res, answer) {
  const { body, status, headers } = answer?.[REPLY] ? answer : { body: answer, status: 200, headers: {} };
  res.code(status).headers(headers);
  if (body === undefined) return res.send();
  if (typeof body === 'string' || Buffer.isBuffer(body)) return res.send(body);
  return res.type('application/json; charset=utf-8').send(JSON.stringify(body));
}

/** Groups handler keys by path: path → Map(method or '*' → handler). */
function handlersByPath(handlers) {
  const byPath = new Map();
  for (const [key, fn] of Object.entries(handlers)) {
    if (typeof fn !== 'function') continue;
    const match = /^(\*|[A-Z]+) (\/\S*)$/.exec(key);
    if (!match) throw new Error(`demo handler key "${key}" is not "METHOD /path"`);
    const [, method, route] = match;
    if (/[:*]/.test(route)) throw new Error(`demo handler key "${key}": a path is matched as written, without ":" or "*"`);
    if (!byPath.has(route)) byPath.set(route, new Map());
    byPath.get(route).set(method, fn);
  }
  return byPath;
}

async function createDemoServer({ name, fixtureRoot, handlers, state, withUploads, withHub, requests, log, baseUrl }) {
  const app = createApp({
    bodyLimit: BODY_LIMIT,
    frameworkErrors: (_err, _req, res) => res.code(400).header('Connection', 'close').send(BAD_REQUEST),
  });
  const uploads = new Map();

  const readFixture = async (urlPath, method = 'GET') =>
    (await loadFixture(fixtureRoot, urlPath, method.toUpperCase()))?.value;

  await compressReplies(app);
  await app.register(cors, {
    origin: '*',
    methods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'requestType', 'Content-Type'],
    maxAge: 600,
    // Any OPTIONS request is a preflight here, as browsers and the old clients send it.
    strictPreflight: false,
  });

  // Our own body reading: every type arrives as bytes, multipart through its plugin.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'buffer', bodyLimit: BODY_LIMIT }, (req, raw, done) => {
    try {
      done(null, decodeBody(raw, req.headers['content-type']));
    } catch (err) {
      if (req.demoEntry) req.demoEntry.body = raw.toString('utf8').slice(0, 2000);
      done(err);
    }
  });
  await app.register(multipart, { limits: { fileSize: BODY_LIMIT, fieldSize: 1024 * 1024, parts: 1000 } });
  if (withHub) await app.register(websocket, { options: { maxPayload: 1024 * 1024 } });

  app.decorateRequest('demoEntry', null);
  app.decorateRequest('demoBody', undefined);

  app.addHook('onRequest', async (req) => {
    if (req.method === 'OPTIONS') return;
    const entry = { server: name, method: req.method, path: '', query: req.query ?? {}, headers: req.headers, body: undefined };
    req.demoEntry = entry;
    entry.path = requestPath(req.url);
    requests.push(entry);
    if (requests.length > LOG_LIMIT) requests.shift();
  });

  app.addHook('preHandler', async (req) => {
    req.demoBody = req.isMultipart() ? await readMultipart(req) : req.body;
    if (req.demoEntry) req.demoEntry.body = loggableBody(req.demoBody);
  });

  const done = (req, source) => {
    const entry = req.demoEntry;
    if (!entry) return;
    entry.source = source;
    log?.(`[${name}] ${entry.method} ${entry.path} -> ${source}`);
  };

  app.setErrorHandler((err, req, res) => {
    let status = 500;
    let msg = 'server error';
    if (err instanceof FixtureError) msg = err.message;
    else if (err instanceof BadInput) status = err.status;
    else if (err?.code === 'FST_ERR_CTP_BODY_TOO_LARGE') status = 413;
    else if (typeof err?.code === 'string' && err.code.startsWith('FST_ERR_CTP_')) status = 400;
    else console.error(`[${name}] handler failed:`, err);
    if (status !== 500) {
      msg = status === 413 ? 'too large' : 'bad request';
      res.header('Connection', 'close');
      done(req, `rejected ${status}`);
    }
    return res.code(status).send({ success: 0, msg });
  });

  /** What answers when no handler did: the fixture, else the default body. */
  async function fromFixture(req, res) {
    const fixture = await loadFixture(fixtureRoot, req.demoEntry.path, req.method);
    if (fixture) {
      done(req, `fixture ${path.relative(fixtureRoot, fixture.file)}`);
      return sendAnswer(res, fixture.value);
    }
    done(req, 'default');
    return sendAnswer(res, DEFAULT_BODIES[name]);
  }

  // Built-in routes: path → method → answer; a handler of the same path and method goes first.
  const builtIn = new Map();
  if (withUploads) {
    builtIn.set('/file/uploadImg', new Map([['POST', async (req, res) => {
      const body = req.demoBody;
      const file = body && Array.isArray(body.files) ? body.files.find((f) => f.name === 'file') : undefined;
      done(req, 'upload');
      if (!file) return res.code(400).send(BAD_REQUEST);
      const fileName = `${randomBytes(8).toString('hex')}.${uploadExtension(file)}`;
      uploads.set(fileName, file.data);
      return sendAnswer(res, { success: 1, msg: '', data: { url: `${baseUrl()}/uploads/${fileName}` } });
    }]]));

    const serveUpload = async (req, res) => {
      done(req, 'upload');
      const fileName = req.demoEntry.path.slice('/uploads/'.length);
      const data = req.method === 'GET' || req.method === 'HEAD' ? uploads.get(fileName) : undefined;
      if (!data) return res.code(404).type('text/plain; charset=utf-8').send('not found');
      return res.type(contentTypeFor(fileName)).header('X-Content-Type-Options', 'nosniff').send(data);
    };
    // Uploads are served before any handler or fixture, whatever the method.
    app.route({ method: METHODS, url: '/uploads', handler: serveUpload });
    app.route({ method: METHODS, url: '/uploads/*', handler: serveUpload });
  }

  const byPath = handlersByPath(handlers);
  for (const route of builtIn.keys()) if (!byPath.has(route)) byPath.set(route, new Map());
  for (const [route, own] of byPath) {
    const builtins = builtIn.get(route) ?? new Map();
    const methods = own.has('*') ? METHODS : [...new Set([...own.keys(), ...builtins.keys()])];
    app.route({
      method: methods,
      url: route,
      handler: async (req, res) => {
        const handler = own.get(req.method) ?? own.get('*') ?? (req.method === 'HEAD' ? own.get('GET') : undefined);
        if (handler) {
          const entry = req.demoEntry;
          const answer = await handler({
            server: name,
            method: req.method,
            path: entry.path,
            query: entry.query,
            headers: req.headers,
            body: req.demoBody,
            state,
            baseUrl: baseUrl(),
            readFixture,
          });
          if (answer !== undefined) {
            done(req, 'handler');
            return sendAnswer(res, answer);
          }
        }
        const fallback = builtins.get(req.method);
        return fallback ? fallback(req, res) : fromFixture(req, res);
      },
    });
  }

  if (withHub) {
    imHubRoute(app, state);
    chatFileRoutes(app, state, baseUrl);
  }

  app.route({ method: METHODS, url: '/*', handler: fromFixture });
  app.route({ method: METHODS, url: '/', handler: fromFixture });
  app.setNotFoundHandler((req, res) => {
    done(req, 'not found');
    return res.code(404).send({ success: 0, msg: 'not found' });
  });

  return app;
}

/**
 * Starts the main, the tool and the messaging demo servers.
 * Options: mainPort/toolPort/imPort (0 = any free port), host, fixturesDir (holds main/, tool/, im/),
 * handlers ({ main, tool, im } maps used instead of dev/handlers/*.mjs), log (called with one line per request).
 * Resolves to { mainUrl, toolUrl, imUrl, imSocketUrl, close(), requests, state: { main, tool, im } }.
 */
export async function startDemoServers({
  mainPort = 0,
  toolPort = 0,
  imPort = 0,
  host = '127.0.0.1',
  fixturesDir = path.join(DEV_DIR, 'fixtures'),
  handlers,
  log,
} = {}) {
  const requests = [];
  const urls = { main: '', tool: '', im: '' };
  const states = {};
  const apps = {};
  const ports = { main: mainPort, tool: toolPort, im: imPort };

  for (const name of SERVER_NAMES) {
    const mod = handlers ? { default: handlers[name] ?? {} } : await loadHandlerModule(name);
    states[name] = typeof mod.createState === 'function' ? mod.createState() : {};
    // The hub opens an account only for a session of the main server whose user has that phone.
    const sessionPhone = (token) => {
      const sessions = states.main?.login?.sessions;
      return sessions && Object.hasOwn(sessions, token) ? sessions[token]?.phone : undefined;
    };
    if (name === 'im') Object.assign(states[name], createHubState({ sessionPhone }));
    apps[name] = await createDemoServer({
      name,
      fixtureRoot: path.resolve(fixturesDir, name),
      handlers: mod.default ?? {},
      state: states[name],
      withUploads: name === 'main',
      withHub: name === 'im',
      requests,
      log,
      baseUrl: () => urls[name],
    });
  }

  const close = () => Promise.all(SERVER_NAMES.map((name) => apps[name].close())).then(() => undefined);
  try {
    for (const name of SERVER_NAMES) urls[name] = await listenApp(apps[name], ports[name], host);
  } catch (err) {
    await close();
    throw err;
  }

  return {
    mainUrl: urls.main,
    toolUrl: urls.tool,
    imUrl: urls.im,
    imSocketUrl: `${urls.im.replace(/^http/, 'ws')}/ws`,
    close,
    requests,
    state: states,
  };
}
