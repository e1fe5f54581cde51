/*
 * Runs pictureSrc and pictureList over tables of addresses, without a page or a server. Kept
 * values must come back as given apart from outer blanks; refused ones must give the caller's
 * fallback, or '' when none is passed.
 */
import { describe, expect, it } from 'vitest';
import { pictureList, pictureSrc } from './pictureSrc';

const NO_IMG = '/static/images/no-img-small.png';

describe('picture addresses from replies and messages', () => {
  it.each([
    ['https://img.example.com/a.png', 'https://img.example.com/a.png'],
    ['HTTP://img.example.com/a.png', 'HTTP://img.example.com/a.png'],
    ['  http://img/1.png ', 'http://img/1.png'],
    ['//cdn.example.com/a.png', '//cdn.example.com/a.png'],
    ['/static/images/demo/goods-1.svg', '/static/images/demo/goods-1.svg'],
    ['static/images/headImg.png', 'static/images/headImg.png'],
    ['_doc/sim/3-photo.jpg', '_doc/sim/3-photo.jpg'],
    ['blob:http://127.0.0.1:8800/6f1c', 'blob:http://127.0.0.1:8800/6f1c'],
    ['a.png?x=1:2', 'a.png?x=1:2'],
  ])('keeps %j', (value, drawn) => {
    expect(pictureSrc(value, NO_IMG)).toBe(drawn);
  });

  // The scheme is read from a copy without blanks and control characters, so '
  // \tjava\nscript:alert(1)' counts as javascript: and is refused.
  it.each([
    'javascript:alert(1)',
    'JavaScript:alert(1)',
    ' \tjava\nscript:alert(1)',
    '\u0001javascript:alert(1)',
    'data:image/svg+xml;base64,PHN2Zz48L3N2Zz4=',
    'data:text/html,<script>alert(1)</script>',
    'vbscript:msgbox(1)',
    'file:///etc/passwd',
    'ftp://example.com/a.png',
    'intent://scan#Intent;end',
  ])('refuses %j', (value) => {
    expect(pictureSrc(value, NO_IMG)).toBe(NO_IMG);
    expect(pictureSrc(value)).toBe('');
  });

  it.each([[undefined], [null], [''], ['   '], [42], [{ url: 'http://a' }]])('no address in %j: the fallback', (value) => {
    expect(pictureSrc(value, NO_IMG)).toBe(NO_IMG);
  });

  // null and the refused address both become '' inside pictureList and are filtered out; a bare
  // string is no array and gives an empty list.
  it('a list keeps its drawable addresses in order', () => {
    expect(pictureList(['http://a/1.png', 'javascript:x', null, '/static/b.png'])).toEqual(['http://a/1.png', '/static/b.png']);
    expect(pictureList('http://a/1.png')).toEqual([]);
  });
});
