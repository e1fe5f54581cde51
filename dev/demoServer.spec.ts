// @vitest-environment node
import http from 'node:http';
import { mkdir, mkdtemp, readFile, rm, symlink, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { reply, startDemoServers } from './demoServer.mjs';
import { startStaticServer } from './staticServer.mjs';
import { hubClient, seedSession } from './testKit';

/**
 * Derived from the return type of startDemoServers, so a change there shows up as type errors here
 * instead of leaving a hand-written copy behind.
 */
type Demo = Awaited<ReturnType<typeof startDemoServers>>;

/**
 * The body stays a Buffer so that callers decide whether to decode it. Node gives the header names
 * in lower case, so look them up that way.
 */
interface RawReply {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

// http.request sends the path as written, so "..", encoded or not, reaches the server unchanged.
function rawRequest(
  baseUrl: string,
  reqPath: string,
  { method = 'GET', headers = {}, body }: { method?: string; headers?: Record<string, string>; body?: string | Buffer } = {},
): Promise<RawReply> {
  // Only the host and port come from the URL parser. Running reqPath through it as well would
  // collapse "/uploads/../file/uploadImg" to "/file/uploadImg" before it was sent.
  const { hostname, port } = new URL(baseUrl);
  return new Promise((resolve, reject) => {
    const req = http.request({ hostname, port, path: reqPath, method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      // The chunks are joined once, after the last one, so a multi-byte character split between
      // two chunks still decodes correctly. The fallback to 0 is there because Node types
      // statusCode as optional.
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    // Only a failure of the connection rejects. A 4xx or 5xx answer resolves like any other reply,
    // which is what lets the tests check its status.
    req.on('error', reject);
    req.end(body);
  });
}

/**
 * Keys are paths relative to root and values are the file contents. Parent directories are created
 * as needed, and the recursive option also accepts one that already exists, so several files can
 * share a directory.
 */
async function writeFiles(root: string, files: Record<string, string>) {
  for (const [name, text] of Object.entries(files)) {
    const file = path.join(root, name);
    await mkdir(path.dirname(file), { recursive: true });
    await writeFile(file, text);
  }
}

/**
 * The expected answer for a path that neither a handler nor a fixture covers. It comes with status
 * 200, not 404, on both servers.
 */
const EMPTY_LIST = { success: 1, msg: '', data: { list: [], total: 0 } };

describe('demo servers with the shipped fixtures', () => {
  let demo: Demo;
  // One set of servers serves the whole block, so the request log grows from test to test. Checks
  // on the last entry therefore depend on no other request running in between.
  beforeAll(async () => {
    demo = await startDemoServers();
  });
  afterAll(() => demo.close());

  it('answers the version check from its fixture for any method', async () => {
    for (const method of ['GET', 'POST']) {
      // The query string plays no part in finding the fixture: the call further down without
      // "?type=0" gets the same answer.
      const res = await fetch(`${demo.mainUrl}/user/appVersion/getVersion?type=0`, { method });
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toMatch(/^application\/json/);
      expect(res.headers.get('access-control-allow-origin')).toBe('*');
      expect(await res.json()).toEqual({ success: 1, msg: '', data: null });
    }
  });

  it('answers preflight requests on both servers', async () => {
    for (const url of [demo.mainUrl, demo.toolUrl]) {
      const res = await fetch(`${url}/user/appUser/info`, {
        method: 'OPTIONS',
        headers: {
          Origin: 'http://127.0.0.1:8800',
          'Access-Control-Request-Method': 'POST',
          'Access-Control-Request-Headers': 'authorization,requesttype,content-type',
        },
      });
      expect(res.status).toBe(204);
      expect(res.headers.get('access-control-allow-origin')).toBe('*');
      // Header names are case-insensitive, so the list is lowercased before comparing. Method
      // names are case-sensitive and are compared as sent. Both checks accept additional entries
      // and any order.
      const allowed = (res.headers.get('access-control-allow-headers') ?? '').toLowerCase().split(/,\s*/);
      expect(allowed).toEqual(expect.arrayContaining(['authorization', 'requesttype', 'content-type']));
      const methods = (res.headers.get('access-control-allow-methods') ?? '').split(/,\s*/);
      expect(methods).toEqual(expect.arrayContaining(['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS']));
    }
  });

  it('logs requests with their parsed parts', async () => {
    // A parameter given once is logged as a string and a repeated one as an array, so word becomes
    // 'gui' while page becomes ['1', '2'].
    await fetch(`${demo.toolUrl}/tool/search?word=gui&page=1&page=2`, {
      method: 'POST',
      headers: { Authorization: 'abc', requestType: '2', 'Content-Type': 'application/json' },
      body: JSON.stringify({ a: 1 }),
    });
    // The entry is read as soon as fetch resolves, so the server has to log a request with its
    // parsed body before the reply reaches the client.
    expect(demo.requests.at(-1)).toMatchObject({
      server: 'tool',
      method: 'POST',
      path: '/tool/search',
      query: { word: 'gui', page: ['1', '2'] },
      headers: { authorization: 'abc', requesttype: '2' },
      body: { a: 1 },
    });
  });

  describe('uploads', () => {
    // Bytes that look like multipart framing must survive the round trip.
    const bytes = Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      Buffer.from('\r\n--not-the-boundary\r\n\r\n'),
      Buffer.from(Array.from({ length: 4096 }, (_, i) => (i * 37) % 256)),
    ]);

    // The plain field "note" goes first, so the server has to find the file by field name and not
    // by position. No Content-Type is set here because fetch derives it, with the boundary, from
    // the form. A caller passes another field name to leave "file" out.
    async function upload(blob: Blob, filename: string, field = 'file') {
      const form = new FormData();
      form.append('note', 'avatar');
      form.append(field, blob, filename);
      const res = await fetch(`${demo.mainUrl}/file/uploadImg`, {
        method: 'POST',
        headers: { Authorization: 'token-1' },
        body: form,
      });
      return { status: res.status, body: JSON.parse(await res.text()) };
    }

    it('stores an uploaded file and serves the same bytes back', async () => {
      const { status, body } = await upload(new Blob([bytes], { type: 'image/png' }), 'photo.PNG');
      expect(status).toBe(200);
      expect(body).toMatchObject({ success: 1, msg: '' });
      // The stored name is hexadecimal and keeps nothing of "photo", and the extension comes back
      // in lower case although it was sent as ".PNG".
      expect(body.data.url).toMatch(new RegExp(`^${demo.mainUrl}/uploads/[0-9a-f]+\\.png$`));

      const res = await fetch(body.data.url);
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toBe('image/png');
      // Comparing through equals gives a plain true or false, so a mismatch does not print a diff
      // of thousands of bytes.
      expect(Buffer.from(await res.arrayBuffer()).equals(bytes)).toBe(true);
    });

    // Each row sends the same content, so the result depends on name and type alone. A file called
    // "blob" has no extension and gets jpg from image/jpeg. HTML and SVG are stored as bin and
    // served as plain bytes, and nosniff keeps a browser from guessing a type that it would
    // render.
    it.each([
      ['blob', 'image/jpeg', 'jpg', 'image/jpeg'],
      ['page.html', 'text/html', 'bin', 'application/octet-stream'],
      ['script.svg', 'image/svg+xml', 'bin', 'application/octet-stream'],
    ])('names an upload %s (%s) as .%s', async (filename, type, ext, served) => {
      const { body } = await upload(new Blob(['<b>x</b>'], { type }), filename);
      expect(body.data.url.endsWith(`.${ext}`)).toBe(true);
      const res = await fetch(body.data.url);
      expect(res.headers.get('content-type')).toBe(served);
      expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    });

    it('refuses an upload without the file field', async () => {
      // The form does contain a file, but under "picture", so the refusal is about the field name
      // and not about an empty form.
      const { status, body } = await upload(new Blob([bytes]), 'a.png', 'picture');
      expect(status).toBe(400);
      expect(body).toEqual({ success: 0, msg: 'bad request' });
    });

    // These paths get 404 instead of the empty list that other unknown paths receive. The last one
    // needs rawRequest, since fetch would resolve the ".." itself and ask for the upload route.
    it.each(['/uploads/nothing.png', '/uploads/', '/uploads/../file/uploadImg'])('answers 404 for %s', async (p) => {
      expect((await rawRequest(demo.mainUrl, p)).status).toBe(404);
    });
  });

  describe('bad input', () => {
    // The second row shows that a body like '{oops}' is tried as JSON even without a content type.
    // The unterminated form lacks its closing "--XYZ--" line, and "%E0%A4%A" ends in an escape
    // with one hex digit instead of two.
    it.each([
      ['malformed JSON', '/user/appUser/login', { 'Content-Type': 'application/json' }, '{"phone": '],
      ['JSON without content type', '/user/appUser/login', {}, '{oops}'],
      ['multipart without boundary', '/file/uploadImg', { 'Content-Type': 'multipart/form-data' }, 'x'],
      [
        'unterminated multipart',
        '/file/uploadImg',
        { 'Content-Type': 'multipart/form-data; boundary=XYZ' },
        '--XYZ\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\n\r\nabc',
      ],
      ['broken percent-encoding in the path', '/user/%E0%A4%A', {}, ''],
    ])('answers 400 for %s and keeps serving', async (_label, p, headers, body) => {
      // Both servers get every row, including paths that belong to only one of them, so malformed
      // input has to be refused whichever server it reaches.
      for (const url of [demo.mainUrl, demo.toolUrl]) {
        const res = await rawRequest(url, p, { method: 'POST', headers, body });
        expect(res.status).toBe(400);
        expect(JSON.parse(res.body.toString())).toEqual({ success: 0, msg: 'bad request' });
      }
      // A normal request afterwards shows that the bad one did not bring the process down.
      const after = await fetch(`${demo.mainUrl}/user/appVersion/getVersion`);
      expect(await after.json()).toEqual({ success: 1, msg: '', data: null });
    });

    // With no parsed value to log, the entry holds the text as received, and its source field
    // records the status of the refusal.
    it('logs a refused body as its raw text', async () => {
      await rawRequest(demo.toolUrl, '/tool/save', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{"a": ' });
      expect(demo.requests.at(-1)).toMatchObject({ server: 'tool', path: '/tool/save', body: '{"a": ', source: 'rejected 400' });
    });

    it('answers 413 for a body over 20 MB', async () => {
      // The limit is 20 * 1024 * 1024 = 20971520 bytes and this body is one byte longer.
      // rawRequest rejects on a socket error, so the 413 reply has to reach the client before the
      // connection breaks off.
      const res = await rawRequest(demo.mainUrl, '/user/appUser/save', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: Buffer.alloc(20 * 1024 * 1024 + 1, 0x20),
      });
      expect(res.status).toBe(413);
      expect(JSON.parse(res.body.toString())).toEqual({ success: 0, msg: 'too large' });
      expect(demo.requests.at(-1)).toMatchObject({ path: '/user/appUser/save', source: 'rejected 413' });
    });
  });
});

describe('demo servers with fixtures and handlers of a test', () => {
  let demo: Demo;
  let dir: string;
  // Filled by the "POST /inspect" handler in order of arrival. The test that reads it uses fixed
  // indexes, so another test posting to that path earlier would shift them.
  const seen: unknown[] = [];

  beforeAll(async () => {
    dir = await mkdtemp(path.join(os.tmpdir(), 'velmori-fixtures-'));
    // The layout is server name, then request path, then ".json", with an optional method before
    // the extension. "detail.POST.json" thus answers only POST, and "detail.json" answers the
    // other methods. "broken.json" is cut short on purpose for the 500 test.
    await writeFiles(dir, {
      'main/goods/goods/detail.json': '{"success":1,"msg":"","data":{"id":"any"}}',
      'main/goods/goods/detail.POST.json': '{"success":1,"msg":"","data":{"id":"post"}}',
      'main/goods/cart/list.json': '{"success":1,"msg":"","data":{"list":["fixture"],"total":1}}',
      'main/broken.json': '{"success":1,',
      'tool/tool/toolType/list.json': '{"success":1,"msg":"","data":{"list":[{"id":"aizn"}],"total":1}}',
    });
    // Handlers are grouped by server and keyed by method and path, where "*" stands for any
    // method. A handler that returns undefined passes the request on to the fixtures.
    demo = await startDemoServers({
      fixturesDir: dir,
      handlers: {
        main: {
          'POST /user/userAddress/add': ({ body, state }: any) => {
            // On the first call state has no addresses yet, hence the empty fallback. The list
            // handler needs the same fallback because it may run before anything was added.
            state.addresses = [...(state.addresses ?? []), body];
            return { success: 1, msg: '', data: null };
          },
          'GET /user/userAddress/list': ({ state }: any) => ({
            success: 1,
            msg: '',
            data: { list: state.addresses ?? [], total: (state.addresses ?? []).length },
          }),
          // Passes unless asked, so the fixture answers otherwise.
          '* /goods/cart/list': ({ query }: any) =>
            query.mine ? { success: 1, msg: '', data: { list: ['handler'], total: 1 } } : undefined,
          'POST /inspect': (req: any) => {
            seen.push(req.body);
            // reply lets a handler choose its own status and send a body that is not JSON; both
            // arrive at the client unchanged.
            return reply('<html>oops</html>', { status: 502 });
          },
          'GET /explode': () => {
            // The client sees only the general "server error" text; the message given here does
            // not appear in the reply.
            throw new Error('handler bug');
          },
        },
      },
    });
  });
  afterAll(async () => {
    // The servers stop before their fixture directory goes, so no request can look for files that
    // are already deleted.
    await demo.close();
    await rm(dir, { recursive: true, force: true });
  });

  // The rows fix the lookup rules: a trailing slash is ignored, a fixture for the method wins over
  // the general one, "detail.POST" cannot be requested as a path of its own, and the tool server
  // does not see the fixtures of main.
  it.each([
    ['main', 'GET', '/goods/goods/detail', { success: 1, msg: '', data: { id: 'any' } }],
    ['main', 'PUT', '/goods/goods/detail/', { success: 1, msg: '', data: { id: 'any' } }],
    ['main', 'POST', '/goods/goods/detail', { success: 1, msg: '', data: { id: 'post' } }],
    ['main', 'GET', '/goods/goods/unknown', EMPTY_LIST],
    ['main', 'GET', '/goods/goods/detail.POST', EMPTY_LIST],
    ['main', 'GET', '/', EMPTY_LIST],
    ['tool', 'GET', '/tool/toolType/list', { success: 1, msg: '', data: { list: [{ id: 'aizn' }], total: 1 } }],
    ['tool', 'POST', '/goods/goods/detail', EMPTY_LIST],
    ['tool', 'GET', '/base/unknown', EMPTY_LIST],
  ])('%s %s %s', async (server, method, p, expected) => {
    const url = server === 'main' ? demo.mainUrl : demo.toolUrl;
    const res = await fetch(`${url}${p}`, { method });
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual(expected);
  });

  // A damaged fixture must not pass for a missing one, which would quietly give an empty list. The
  // file name in the message tells which fixture to mend.
  it('answers 500 naming a fixture that is not JSON', async () => {
    const res = await fetch(`${demo.mainUrl}/broken`);
    expect(res.status).toBe(500);
    expect((await res.json()).msg).toContain('broken.json');
  });

  it('keeps handler state between calls', async () => {
    // This has to come before the add call, and it holds only while no other test in the block
    // adds an address.
    const empty = await (await fetch(`${demo.mainUrl}/user/userAddress/list`)).json();
    expect(empty.data).toEqual({ list: [], total: 0 });
    await fetch(`${demo.mainUrl}/user/userAddress/add`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ name: '张三', mobile: '13800000000' }),
    });
    const after = await (await fetch(`${demo.mainUrl}/user/userAddress/list`)).json();
    expect(after.data).toEqual({ list: [{ name: '张三', mobile: '13800000000' }], total: 1 });
    // The state object the handlers write to can also be read from outside. toEqual requires
    // addresses to be its only key, so a handler in this setup that stored something else would
    // break this line.
    expect(demo.state.main).toEqual({ addresses: [{ name: '张三', mobile: '13800000000' }] });
  });

  it('lets a handler win over a fixture or pass to it', async () => {
    // With "?mine=1" query.mine is the string '1', which is truthy, so the handler answers.
    // Without it the handler returns undefined and the fixture is used.
    const fromHandler = await (await fetch(`${demo.mainUrl}/goods/cart/list?mine=1`)).json();
    const fromFixture = await (await fetch(`${demo.mainUrl}/goods/cart/list`)).json();
    expect(fromHandler.data.list).toEqual(['handler']);
    expect(fromFixture.data.list).toEqual(['fixture']);
  });

  it('hands parsed bodies to handlers and sends their own status', async () => {
    const form = new FormData();
    form.append('kind', 'avatar');
    form.append('file', new Blob([Buffer.from('12345')], { type: 'image/png' }), 'me.png');
    // The first element of each pair is just a label; the loop skips it. The order matters,
    // because the results are later read from seen by index.
    const bodies: Array<[string, RequestInit]> = [
      ['form', { headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: 'a=1&b=%E4%B8%AD' }],
      ['json', { headers: { 'Content-Type': 'application/json' }, body: '[1,2]' }],
      ['multipart', { body: form }],
      ['empty', {}],
    ];
    for (const [, init] of bodies) {
      const res = await fetch(`${demo.mainUrl}/inspect`, { method: 'POST', ...init });
      expect(res.status).toBe(502);
      expect(await res.text()).toBe('<html>oops</html>');
    }
    // Form values stay strings, so a is '1' and not 1, and "%E4%B8%AD" is decoded as UTF-8 to one
    // character.
    expect(seen[0]).toEqual({ a: '1', b: '中' });
    expect(seen[1]).toEqual([1, 2]);
    // A partial match, because each file entry also carries its content in data. That Buffer is
    // checked separately below, and size 5 is the length of '12345'.
    expect(seen[2]).toMatchObject({
      fields: { kind: 'avatar' },
      files: [{ name: 'file', filename: 'me.png', contentType: 'image/png', size: 5 }],
    });
    expect((seen[2] as any).files[0].data.toString()).toBe('12345');
    // A request without a body gives the handler undefined, not an empty object or string, so
    // handlers must not read fields from it unchecked.
    expect(seen[3]).toBeUndefined();
  });

  it('turns a failing handler into a 500 reply and keeps serving', async () => {
    const res = await fetch(`${demo.mainUrl}/explode`);
    expect(res.status).toBe(500);
    expect(await res.json()).toEqual({ success: 0, msg: 'server error' });
    expect((await fetch(`${demo.mainUrl}/goods/goods/detail`)).status).toBe(200);
  });
});

describe('ports', () => {
  it('takes free ports when asked with 0 and refuses a port in use', async () => {
    const first = await startDemoServers();
    try {
      // The order counts: ports[2] is the port of the messaging server, which is tried again
      // below.
      const ports = [first.mainUrl, first.toolUrl, first.imUrl].map((u) => Number(new URL(u).port));
      expect(new Set(ports).size).toBe(3);
      expect(ports.every((p) => p > 0)).toBe(true);
      expect(first.imSocketUrl).toBe(`${first.imUrl.replace('http:', 'ws:')}/ws`);
      // Awaited inside the try block so that the first set still holds its port while the second
      // tries to start. The listen error has to reach the caller as a rejection with its code
      // intact.
      await expect(startDemoServers({ imPort: ports[2] })).rejects.toMatchObject({ code: 'EADDRINUSE' });
    } finally {
      await first.close();
    }
  });
});

describe('messaging hub', () => {
  let demo: Demo;
  // Accounts and conversations live as long as these servers, so each test uses account names of
  // its own. Reusing one would meet the duplicate-name refusal or leftover messages.
  beforeAll(async () => {
    demo = await startDemoServers();
  });
  afterAll(() => demo.close());

  it('relays a message to the connection of its addressee, stamped with the real sender', async () => {
    const doctor = await hubClient(demo);
    const clinic = await hubClient(demo);
    try {
      expect(await doctor.login('13800000002')).toMatchObject({ type: 'opened', accessToken: expect.any(String) });
      await clinic.login('13800000009');

      // The frame claims a from that differs from the account logged in on this connection. The
      // hub must replace it, so the addressee sees 13800000002 and not 13800000001.
      const ack = await doctor.ask({ type: 'send', message: { type: 'txt', to: '13800000009', msg: '您好', from: '13800000001' } });
      expect(ack).toMatchObject({ type: 'sent', serverMsgId: expect.any(String) });
      const got = await clinic.next((f) => f.type === 'message');
      expect(got.message).toMatchObject({ id: ack.serverMsgId, type: 'txt', from: '13800000002', to: '13800000009', msg: '您好', chatType: 'singleChat' });
      // The sender gets the acknowledgement with the message id but no copy of the message itself.
      expect(doctor.frames.some((f) => f.type === 'message')).toBe(false);
      // The log is shared by all the servers, hence the filter. Opening a socket is logged as a
      // GET with "socket" as its source.
      expect(demo.requests.filter((r) => r.server === 'im').at(-1)).toMatchObject({ method: 'GET', path: '/ws', source: 'socket' });
    } finally {
      [doctor, clinic].forEach((c) => c.close());
    }
  });

  it('keeps messages for someone offline until they connect', async () => {
    const sender = await hubClient(demo);
    await sender.login('a-sender');
    const session = seedSession(demo, 'b-later');
    // Registered over the sender's connection, so the account exists but nobody is connected as it
    // when the message is sent.
    await sender.ask({ type: 'register', username: 'b-later', password: 'pw-b-later', session });
    await sender.ask({ type: 'send', message: { type: 'custom', to: 'b-later', customEvent: 'invite' } });
    const later = await hubClient(demo);
    try {
      // The account was registered above, so this only opens it, with the same password and
      // session.
      await later.ask({ type: 'open', user: 'b-later', pwd: 'pw-b-later', session });
      const got = await later.next((f) => f.type === 'message');
      expect(got.message).toMatchObject({ type: 'custom', from: 'a-sender', customEvent: 'invite' });
    } finally {
      sender.close();
      later.close();
    }
  });

  // Each row gives the frames to send first, the frame to be refused and the expected error code.
  // The second registration of "twice" uses another password, so the name alone is enough for a
  // refusal.
  it.each([
    ['a second account of one name', [{ type: 'register', username: 'twice', password: 'x' }], { type: 'register', username: 'twice', password: 'y' }, 'duplicate_unique_property_exists'],
    ['a wrong password', [{ type: 'register', username: 'pw-owner', password: 'right' }], { type: 'open', user: 'pw-owner', pwd: 'wrong' }, 'LOGIN_FAILED'],
    ['an unknown account', [], { type: 'open', user: 'nobody', pwd: '' }, 'LOGIN_FAILED'],
    ['sending before opening', [], { type: 'send', message: { type: 'txt', to: 'x', msg: 'hi' } }, 'NOT_CONNECTED'],
    [
      'a message without addressee',
      [{ type: 'register', username: 'no-to', password: 'p' }, { type: 'open', user: 'no-to', pwd: 'p' }],
      { type: 'send', message: { type: 'txt', msg: 'hi' } },
      'BAD_MESSAGE',
    ],
    ['an unknown frame', [], { type: 'shout' }, 'BAD_FRAME'],
  ])('refuses %s', async (_label, before, frame, error) => {
    const client = await hubClient(demo);
    // Each account is asked for by its owner's session.
    const own = (f: Record<string, any>) => (f.username ?? f.user ? { ...f, session: seedSession(demo, f.username ?? f.user) } : f);
    try {
      // Each answer is awaited before the next frame, so registration is complete before the
      // account is opened. The answers themselves are not checked here.
      for (const f of before) await client.ask(own(f));
      expect(await client.ask(own(frame))).toMatchObject({ type: 'error', error });
    } finally {
      client.close();
    }
  });

  it('sending before opening fails as offline (error type 32)', async () => {
    const client = await hubClient(demo);
    try {
      // The same frame as in the table above, checked here for its numeric error type, which that
      // row does not cover.
      expect(await client.ask({ type: 'send', message: { type: 'txt', to: 'x', msg: 'hi' } })).toMatchObject({ type: 'error', errorType: 32 });
    } finally {
      client.close();
    }
  });

  it("keeps each side's conversation list: last message as payload, timestamp, unread count until read", async () => {
    const a = await hubClient(demo);
    const b = await hubClient(demo);
    try {
      await a.login('conv-a');
      await b.login('conv-b');
      await a.ask({ type: 'send', message: { type: 'txt', to: 'conv-b', msg: '第一句', ext: { pageType: 'customer' } } });
      await a.ask({ type: 'send', message: { type: 'img', to: 'conv-b', body: { url: 'u' }, ext: { pageType: 'customer' } } });
      // A read receipt neither counts as unread nor becomes the last message. That is why the list
      // below shows 2 unread after three sends and still has the img message as payload.
      await a.ask({ type: 'send', message: { type: 'read', to: 'conv-b', mid: 'x' } });
      const list = (await b.ask({ type: 'conversations' })).channel_infos;
      expect(list).toHaveLength(1);
      // The entry is named after the other party, and both from and to in meta hold that name. The
      // real direction of the message is found in the payload.
      expect(list[0]).toMatchObject({ channel_id: 'conv-a', unread_num: 2, meta: { from: 'conv-a', to: 'conv-a', timestamp: expect.any(Number) } });
      // The payload is a JSON string, not an object. The message type and its body are merged into
      // one bodies entry, so type 'img' and { url: 'u' } become { type: 'img', url: 'u' }.
      expect(JSON.parse(list[0].meta.payload)).toEqual({ from: 'conv-a', to: 'conv-b', bodies: [{ type: 'img', url: 'u' }], ext: { pageType: 'customer' } });
      // A message of type "channel" marks the conversation as read for its sender. It does not
      // count as unread on the other side, as the last check shows.
      await b.ask({ type: 'send', message: { type: 'channel', to: 'conv-a' } });
      expect((await b.ask({ type: 'conversations' })).channel_infos[0].unread_num).toBe(0);
      expect((await a.ask({ type: 'conversations' })).channel_infos[0]).toMatchObject({ channel_id: 'conv-b', unread_num: 0 });
    } finally {
      a.close();
      b.close();
    }
  });

  it('a text to an account that does not exist comes back as an "error" message', async () => {
    const a = await hubClient(demo);
    try {
      await a.login('err-a');
      // The failure does not have to show in the answer to this frame; it follows as a separate
      // message addressed to the sender, with errorOf naming the type that was sent.
      await a.ask({ type: 'send', message: { type: 'txt', to: 'nobody-here', msg: 'hi' } });
      const got = await a.next((f) => f.type === 'message');
      expect(got.message).toMatchObject({ type: 'error', errorOf: 'txt', errorText: expect.any(String), to: 'err-a' });
    } finally {
      a.close();
    }
  });

  it("takes chat pictures with the connection's bearer token, refuses what is no picture, and serves them", async () => {
    const a = await hubClient(demo);
    try {
      const { accessToken } = await a.login('file-a');
      const png = await readFile(new URL('../e2e/fixtures/licence.png', import.meta.url));
      // File name and field are the same in each call and no type is given, so different answers
      // can only come from the bytes or the token.
      const post = (data: Buffer, token = accessToken) => {
        const form = new FormData();
        form.append('file', new Blob([data]), 'x.png');
        return fetch(`${demo.imUrl}/demo/velmori/chatfiles`, { method: 'POST', headers: { Authorization: `Bearer ${token}` }, body: form });
      };
      const ok = await post(png);
      expect(ok.status).toBe(200);
      const reply = await ok.json();
      expect(reply).toMatchObject({ uri: `${demo.imUrl}/demo/velmori/chatfiles`, entities: [{ uuid: expect.any(String) }] });
      // The address of a stored picture is the uri of the reply followed by the uuid of its
      // entity.
      const back = await fetch(`${reply.uri}/${reply.entities[0].uuid}`);
      expect(back.headers.get('content-type')).toBe('image/png');
      expect(Buffer.from(await back.arrayBuffer())).toEqual(png);
      expect((await post(Buffer.from('<script>alert(1)</script>'))).status).toBe(400);
      // Only the first bytes of a picture: no picture.
      expect((await post(Buffer.concat([png.subarray(0, 33), Buffer.from('<script>alert(1)</script>')]))).status).toBe(400);
      // The picture is the one accepted above, so only the token can be the reason for the 401.
      expect((await post(png, 'guessed')).status).toBe(401);
    } finally {
      a.close();
    }
  });

  it('answers text that is not a JSON object and stays open', async () => {
    const client = await hubClient(demo);
    try {
      // Sent on the socket directly, because ask takes an object and the point here is text that
      // does not parse.
      client.socket.send('not json');
      expect(await client.next((f) => f.type === 'error')).toEqual({ type: 'error', error: 'BAD_FRAME' });
      // An answer on the same connection shows that the bad frame did not close it.
      expect(await client.ask({ type: 'register', username: 'still-open', password: 'p', session: seedSession(demo, 'still-open') })).toMatchObject({ type: 'registered' });
    } finally {
      client.close();
    }
  });
});

describe('static server', () => {
  let dir: string;
  let app: Awaited<ReturnType<typeof startStaticServer>>;

  beforeAll(async () => {
    dir = await mkdtemp(path.join(os.tmpdir(), 'velmori-static-'));
    // The files that must not be served contain the word "secret", so the refusal tests can look
    // for one word in any reply. package.json lies beside dist, just outside the served root.
    await writeFiles(dir, {
      'package.json': '{"secret":"outside dist"}',
      'dist/index.html': '<!doctype html><title>app</title>',
      'dist/assets/index-abc.js': 'console.log(1)',
      'dist/assets/index-abc.css': 'body{}',
      'dist/static/images/logo.png': 'png',
      'dist/sub/index.html': 'sub page',
      'dist/.env': 'VITE_SIGN_KEY=secret',
      'dist/.git/config': 'secret',
      'dist/assets/.hidden.js': 'secret',
    });
    // The link itself lies inside the root and its path looks harmless; only resolving it shows
    // that the target is outside.
    await symlink(path.join(dir, 'package.json'), path.join(dir, 'dist', 'linked.json'));
    app = await startStaticServer({ root: path.join(dir, 'dist') });
  });
  afterAll(async () => {
    await app.close();
    await rm(dir, { recursive: true, force: true });
  });

  // The query string is ignored, and a path ending in a slash gets the index.html of that
  // directory. The content type follows the extension: the logo holds just the text "png" and is
  // still served as image/png.
  it.each([
    ['/', 'text/html; charset=utf-8', '<!doctype html><title>app</title>'],
    ['/index.html?x=1', 'text/html; charset=utf-8', '<!doctype html><title>app</title>'],
    ['/assets/index-abc.js', 'text/javascript; charset=utf-8', 'console.log(1)'],
    ['/assets/index-abc.css', 'text/css; charset=utf-8', 'body{}'],
    ['/static/images/logo.png', 'image/png', 'png'],
    ['/sub/', 'text/html; charset=utf-8', 'sub page'],
  ])('serves %s', async (p, type, text) => {
    const res = await rawRequest(app.url, p);
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toBe(type);
    expect(res.body.toString()).toBe(text);
  });

  // The rows cover ".." in plain and encoded form, encoded slashes and backslashes, the symbolic
  // link, and dot files at several depths. A check made before decoding would miss "/%2eenv",
  // which decodes to "/.env".
  it.each([
    '/../package.json',
    '/%2e%2e/package.json',
    '/..%2fpackage.json',
    '/assets/..%2f..%2fpackage.json',
    '/%2e%2e%5cpackage.json',
    '/linked.json',
    '/.env',
    '/%2eenv',
    '/.git/config',
    '/.git/',
    '/assets/.hidden.js',
    '/assets/%2Ehidden.js',
  ])('refuses %s', async (p) => {
    const res = await rawRequest(app.url, p);
    // Any error status will do, so the server may choose between codes such as 400, 403 and 404.
    // What matters is that no protected content is in the body.
    expect(res.status).toBeGreaterThanOrEqual(400);
    expect(res.body.toString()).not.toContain('secret');
  });

  // The same "/" that GET serves answers 405 to POST, so the method decides there and not the
  // path.
  it.each([
    ['/missing.js', 'GET', 404],
    ['/%E0%A4%A', 'GET', 400],
    ['/', 'POST', 405],
  ])('%s (%s) answers %i', async (p, method, status) => {
    expect((await rawRequest(app.url, p, { method })).status).toBe(status);
  });
});
