/*
 * Pins the form checks, the rich-text clean-up, the state numbers, the province table and the
 * reported operating system. The first three suites share one validator and compare plain inputs
 * with results; the last boots the harness once per platform name.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { defineComponent, h as render } from 'vue';
import { boot, type Harness } from '@/test/harness';
import { keyMap, provinceList } from '@/common/keyMap';
import { FormValidator } from '@/common/validators';

const v = new FormValidator();

describe('verifyMobile', () => {
  it.each([
    ['13800138000', true],
    ['19912345678', true],
    ['12800138000', false],
    ['1380013800', false],
    ['138 00138000', false],
    ['138001380001', false],
    ['', false],
  ])('%s → %s', (text, ok) => {
    // Besides a wrong length, the second digit counts: 12 is refused where 13 and 19 pass. A space
    // inside is not stripped but fails the number.
    expect(v.verifyMobile(text)).toBe(ok);
  });
});

describe('verifyPassword', () => {
  it.each([
    ['abc123', true],
    ['abc12', false],
    ['a_b_c_1', true],
    ['x'.repeat(16), true],
    ['x'.repeat(17), false],
    ['abc 123', false],
  ])('%s → %s', (text, ok) => {
    // Six to sixteen characters pass, both ends included. Letters alone are enough and underscores
    // are allowed, but a space is not.
    expect(v.verifyPassword(text)).toBe(ok);
  });
});

describe('parseRichImgStyle', () => {
  const IMG = 'max-width:100%;height:auto;display:block;margin-top:0;margin-bottom:0;';
  it('makes pictures fit and drops fixed widths and self-closing breaks', () => {
    const html = '<p style="width: 750px;color:red">a<br/>b<br /></p><img src="x.png" width="600" height=400 style="float:left"/>';
    // The paragraph's fixed width turns into a maximum while its colour stays. The picture loses
    // its width, height and own style, and the fitting style takes their place ahead of `src`.
    expect(v.parseRichImgStyle(html)).toBe(
      `<p style="max-width:100%;color:red">ab</p><img style="${IMG}" src="x.png"/>`,
    );
  });

  it('leaves max-width alone', () => {
    // "max-width" contains "width", so a careless match would rewrite this 50%.
    expect(v.parseRichImgStyle('<div style="max-width:50%">x</div>')).toBe('<div style="max-width:50%">x</div>');
  });

  it.each([[''], [null], [42]])('%j gives an empty text', (input) => {
    expect(v.parseRichImgStyle(input)).toBe('');
  });
});

it('keyMap holds the state numbers', () => {
  // The whole object is compared, so a state added or renumbered fails here too.
  expect(keyMap).toEqual({
    authStatus: { doing: 0, pass: 1, reject: 2, waitApply: 3 },
    qualificationStatus: { doing: 0, pass: 1, reject: 2, willdue: 3, overdue: 4 },
    showModel: { class: 0, single: 1 },
  });
});

it('the province table has 34 entries in code order', () => {
  expect(provinceList).toHaveLength(34);
  const codes = provinceList.map((p) => Number(p.value));
  // Sorts a copy, since `sort` works in place and would otherwise leave the list compared with
  // itself.
  expect(codes).toEqual([...codes].sort((a, b) => a - b));
  expect(provinceList.slice(-3)).toEqual([
    { label: '台湾省', value: '66' },
    { label: '香港', value: '67' },
    { label: '澳门', value: '68' },
  ]);
});

describe('system information', () => {
  let h: Harness | undefined;
  afterEach(() => h?.destroy());
  it.each(['ios', 'android'] as const)('os() on %s', async (name) => {
    h = await boot({ profile: { platform: name }, pages: { '/pages/index/index': defineComponent({ render: () => render('div') }) } });
    // Imported only after the boot, so both readings are taken with the chosen platform in place.
    const { os, sys } = await import('@/common/validators');
    expect(os()).toBe(name);
    expect(sys().platform).toBe(name);
  });
});
