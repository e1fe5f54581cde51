// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { WebView, webAddress } from './WebView';

describe('webAddress', () => {
  // The result is the normalised address, not the input: in the last row the blanks are trimmed,
  // scheme and host are lower-cased and the root slash is added.
  it.each([
    ['https://example.com/a?b=1#c', 'https://example.com/a?b=1#c'],
    ['http://127.0.0.1:8801/admin/app/nk-info/index.html?1700000000000', 'http://127.0.0.1:8801/admin/app/nk-info/index.html?1700000000000'],
    ['  HTTPS://Example.com  ', 'https://example.com/'],
  ])('accepts %s', (input, expected) => {
    expect(webAddress(input)).toBe(expected);
  });

  // Addresses without a scheme are refused instead of being resolved against the app's own, and
  // values that are not strings give null instead of throwing.
  it.each([
    ['javascript:alert(1)'],
    [' JavaScript:alert(1)'],
    ['data:text/html,<script>alert(1)</script>'],
    ['file:///etc/passwd'],
    ['/pages/index/index'],
    ['example.com'],
    ['//example.com/x'],
    ['ftp://example.com'],
    [''],
    [undefined],
    [42],
  ])('refuses %s', (input) => {
    expect(webAddress(input)).toBeNull();
  });
});

describe('WebView', () => {
  it('loads an http(s) address in a frame without same-origin rights', () => {
    const frame = mount(WebView, { props: { src: 'https://example.com/live' } }).find('iframe');
    expect(frame.attributes('src')).toBe('https://example.com/live');
    const sandbox = frame.attributes('sandbox')!.split(' ');
    expect(sandbox).toEqual(expect.arrayContaining(['allow-scripts', 'allow-forms', 'allow-popups']));
    // Scripts are allowed in the frame, so with this right a page from the app's own origin could
    // reach into the app and lift its sandbox.
    expect(sandbox).not.toContain('allow-same-origin');
  });

  it('sets no address for anything else, and drops it when the address turns bad', async () => {
    const wrapper = mount(WebView, { props: { src: 'javascript:alert(1)' } });
    expect(wrapper.find('iframe').attributes('src')).toBeUndefined();
    await wrapper.setProps({ src: 'https://example.com/' });
    expect(wrapper.find('iframe').attributes('src')).toBe('https://example.com/');
    // The same wrapper goes from a good address to a bad one, so the src set before has to be
    // removed, not left showing the old page.
    await wrapper.setProps({ src: 'data:text/html,x' });
    expect(wrapper.find('iframe').attributes('src')).toBeUndefined();
  });
});
