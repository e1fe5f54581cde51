// @vitest-environment jsdom
// The sanitiser only behaves as in a browser under jsdom.
import { describe, expect, it } from 'vitest';
import { sanitizeHtml } from '@/platform/components/RichText';
import { formatUpdateNotes, isAllowedUpdateUrl, isNewerVersion, updateHosts } from '@/common/version';

describe('version comparison', () => {
  // Codes compare as numbers, because as text '1000' would sort before '147'. Null, undefined and
  // the empty text are refused up front, since Number would turn null and '' into 0. 'v148'
  // becomes NaN, which is not finite, so it never counts as newer.
  it.each([
    [148, 147, true],
    ['148', 147, true],
    [1000, 147, true],
    ['1000', '147', true],
    [147, 147, false],
    ['147', 147, false],
    [146, 147, false],
    [undefined, 147, false],
    [null, 147, false],
    ['', 147, false],
    ['v148', 147, false],
  ])('server %o against installed %o: newer is %s', (server, installed, newer) => {
    expect(isNewerVersion(server, installed)).toBe(newer);
  });
});

describe('release notes', () => {
  it.each([
    ['修复若干问题\n优化体验', '<div>修复若干问题</div><div>优化体验</div>'],
    ['一行说明', '<div>一行说明</div>'],
    ['', ''],
    [undefined, ''],
    // Markup from the server stays text: it is escaped before it is wrapped.
    ['<img src=x onerror=alert(1)>\n</div><script>x</script>', '<div>&#60;img src=x onerror=alert(1)&#62;</div><div>&#60;/div&#62;&#60;script&#62;x&#60;/script&#62;</div>'],
    ['A & "B"', '<div>A &#38; &#34;B&#34;</div>'],
  ])('%o becomes %o', (notes, html) => {
    expect(formatUpdateNotes(notes)).toBe(html);
  });

  it('render as one block per line with the markup shown as text', () => {
    const box = document.createElement('div');
    // The notes pass through the sanitiser and the parser too, so the checks read what the page
    // would really hold: two blocks whose text still contains the typed tags.
    box.innerHTML = sanitizeHtml(formatUpdateNotes('新增<b>处方</b>\n<a href="javascript:alert(1)">修复</a>'));
    expect(Array.from(box.children).map((c) => [c.tagName, c.textContent])).toEqual([
      ['DIV', '新增<b>处方</b>'],
      ['DIV', '<a href="javascript:alert(1)">修复</a>'],
    ]);
    expect(box.querySelector('b, a')).toBeNull();
  });
});

describe('update package address', () => {
  // Neither entry names a port, yet an address with port 8443 passes, because the rule also
  // compares the hostname without its port. The whole host must match, so a listed name before an
  // @, in the query or at the front of a longer name does not count.
  const hosts = ['127.0.0.1', 'dl.example.com'];
  it.each([
    ['https://127.0.0.1/velmori.apk', true],
    ['https://DL.example.com:8443/app/velmori.apk?v=148', true],
    ['http://127.0.0.1/velmori.apk', false],
    ['http://dl.example.com/velmori.apk', false],
    ['https://evil.example.org/velmori.apk', false],
    ['https://127.0.0.1.evil.org/velmori.apk', false],
    ['https://dl.example.com@evil.org/velmori.apk', false],
    ['https://evil.org/velmori.apk?host=dl.example.com', false],
    ['ftp://dl.example.com/velmori.apk', false],
    ['javascript:alert(1)', false],
    ['/velmori.apk', false],
    ['', false],
    [undefined, false],
  ])('%o allowed: %s', (url, allowed) => {
    expect(isAllowedUpdateUrl(url, hosts)).toBe(allowed);
  });

  it('reads the host list from a comma-separated setting', () => {
    expect(updateHosts(' dl.example.com, CDN.example.com ,,')).toEqual(['dl.example.com', 'cdn.example.com']);
    // With no argument the list comes from the settings, so this line depends on the value the
    // tests run with.
    expect(updateHosts()).toEqual(['127.0.0.1']);
  });
});
