// Our servers send text replies compressed to a client that takes it, as a production server does.
import { gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { compressReplies, createApp } from './httpKit.mjs';

/**
 * Compression is registered before the routes because it applies to routes added after it. The 400
 * rows are far above the 1024-byte threshold, and the small reply is well under it.
 */
async function server() {
  const app = createApp();
  await compressReplies(app);
  const rows = Array.from({ length: 400 }, (_, i) => ({ code: String(110000 + i), name: `区域${i}` }));
  app.get('/list', async () => ({ success: 1, data: rows }));
  app.get('/small', async () => ({ success: 1 }));
  return app;
}

describe('compressed replies', () => {
  it('gzips a large reply for a client that takes gzip, and sends it plain otherwise', async () => {
    const app = await server();
    // The client also offers br, but the server is limited to gzip and deflate, so gzip is
    // expected.
    const zipped = await app.inject({ method: 'GET', url: '/list', headers: { 'accept-encoding': 'gzip, deflate, br' } });
    const plain = await app.inject({ method: 'GET', url: '/list', headers: { 'accept-encoding': 'identity' } });
    expect(zipped.headers['content-encoding']).toBe('gzip');
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(zipped.rawPayload.length).toBeLessThan(plain.rawPayload.length / 4);
    // Unzipping and comparing with the plain reply shows that compression changed the size and not
    // the content.
    expect(JSON.parse(gunzipSync(zipped.rawPayload).toString('utf8'))).toEqual(JSON.parse(plain.body));
    await app.close();
  });

  it('leaves a reply under 1 kB as it is', async () => {
    const app = await server();
    // The reply `{"success":1}` is 13 bytes, so it stays plain even though this client takes gzip.
    const res = await app.inject({ method: 'GET', url: '/small', headers: { 'accept-encoding': 'gzip' } });
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.json()).toEqual({ success: 1 });
    await app.close();
  });
});
