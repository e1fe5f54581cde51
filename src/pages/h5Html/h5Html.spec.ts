/*
 * Checks which addresses the web page accepts from its `params` record and how it answers the
 * rest. Accepted ones must reach a sandboxed iframe unchanged, and anything else must give a short
 * message with no frame and no error. Each test boots its own app into `h`, then opens the page by
 * URL or through `goPage`.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { defineComponent } from 'vue';
import { boot, type BootOptions, type Harness } from '@/test/harness';

// The home page under the web page is not what these tests are about.
const Home = defineComponent({ render: () => null });
/**
 * `o` is spread last, so a test can add options such as `collectErrors` or replace the defaults.
 */
const start = (o: BootOptions = {}) => boot({ storage: { token: 't', userInfo: { isLogin: true } }, pages: { '/pages/index/index': Home }, ...o });

/**
 * The record travels as encoded JSON in one query parameter; unencoded, the "?" and "&" of an
 * inner address would be read as part of the outer one.
 */
const open = (h: Harness, params: unknown) => h.open('/pages/h5Html/h5Html?params=' + encodeURIComponent(JSON.stringify(params)));

describe('/pages/h5Html/h5Html', () => {
  let h: Harness;
  afterEach(() => h?.destroy());

  it.each([
    ['https://live.example.com/room/8?from=app'],
    ['http://127.0.0.1:8801/admin/app/nk-info/index.html?1700000000000'],
  ])('loads the handed-over web address %s in a sandboxed frame filling the page', async (pageUrl) => {
    h = await start();
    await open(h, { pageUrl });
    expect(h.stack().at(-1)).toBe('pages/h5Html/h5Html');
    const frame = h.el().querySelector('iframe')!;
    expect(frame.getAttribute('src')).toBe(pageUrl);
    // Without this token the framed document gets an opaque origin and cannot reach the app's
    // storage or DOM.
    expect(frame.getAttribute('sandbox')).not.toContain('allow-same-origin');
    expect(h.text()).not.toContain('无法打开该页面');
  });

  it.each([
    ['javascript:alert(document.cookie)'],
    ['data:text/html,<script>alert(1)</script>'],
    ['file:///sdcard/a.html'],
    ['/pages/index/index'],
    [''],
    [12],
  ])('refuses %s with a short message and no frame', async (pageUrl) => {
    h = await start();
    await open(h, { pageUrl });
    expect(h.el().querySelector('iframe')).toBeNull();
    expect(h.text()).toContain('无法打开该页面');
  });

  it.each([
    ['no params', '/pages/h5Html/h5Html'],
    ['params that are not JSON', '/pages/h5Html/h5Html?params=%7Bnot-json'],
    ['params without pageUrl', '/pages/h5Html/h5Html?params=' + encodeURIComponent('{"x":1}')],
  ])('with %s shows the message instead of failing', async (_name, url) => {
    h = await start({ collectErrors: true });
    await h.open(url);
    // An empty error list shows that the bad input was handled, not merely covered by the message.
    expect(h.errors).toEqual([]);
    expect(h.el().querySelector('iframe')).toBeNull();
    expect(h.text()).toContain('无法打开该页面');
  });

  it('opens through goPage with its record and an empty title', async () => {
    h = await start();
    const { goPage } = await import('@/common/page');
    await goPage('/pages/h5Html/h5Html', { pageUrl: 'https://example.com/a?b=1&c=中文' });
    await h.advance(0);
    expect(h.top()?.title ?? '').toBe('');
    // The inner "&" survives the trip through the record, and the Chinese characters arrive
    // percent-encoded as UTF-8.
    expect(h.el().querySelector('iframe')?.getAttribute('src')).toBe('https://example.com/a?b=1&c=%E4%B8%AD%E6%96%87');
  });
});
