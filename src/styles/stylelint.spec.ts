// @vitest-environment node
import { describe, expect, it } from 'vitest';
import stylelint from 'stylelint';
import { join } from 'node:path';

const ROOT = join(__dirname, '..', '..');

/** The rule names Stylelint reports for `css` written in the style block (or file) at `path`. */
async function styleErrors(path: string, css: string): Promise<string[]> {
  // Stylelint reads a .vue path as a component, so the CSS must sit in a style block there; other
  // paths get it bare.
  const code = path.endsWith('.vue') ? `<template><div /></template>\n<style scoped>\n${css}\n</style>\n` : css;
  // The text is linted from memory, but the path still matters: which colours are allowed depends
  // on the file.
  const { results } = await stylelint.lint({ code, codeFilename: join(ROOT, path), cwd: ROOT });
  return results[0]!.warnings.map((w) => w.rule);
}

describe('colours in styles', () => {
  // Each snippet must give exactly one warning. In the gradient the hex is reported and the
  // variable is not.
  it.each([
    ['a hex grey', '.a { color: #333; }', 'color-no-hex'],
    ['a hex background', '.a { background: #fff; }', 'color-no-hex'],
    ['a hex inside a gradient', '.a { background: linear-gradient(#ff8a65, var(--vm-accent)); }', 'color-no-hex'],
    ['a named colour', '.a { border: 1px solid red; }', 'color-named'],
    ['an rgba shadow', '.a { box-shadow: 0 1px 4px rgba(0, 0, 0, 0.06); }', 'function-disallowed-list'],
  ])('a page may not write %s', async (_, css, rule) => {
    expect(await styleErrors('src/pages/message/detail.vue', css)).toEqual([rule]);
    expect(await styleErrors('src/styles/storeList.css', css)).toEqual([rule]);
  });

  // Pages and components may use variables and transparent; theme.css may write raw colours, since
  // the variables get their values there, and shell.css may write a hex.
  it.each([
    ['src/pages/message/detail.vue', '.a { color: var(--vm-text); border: 1px solid transparent; }'],
    ['src/styles/theme.css', ':root { --vm-text: #333; --vm-mask: rgba(0, 0, 0, 0.5); }'],
    ['src/platform/shell.css', '.vm-title { color: #000; }'],
    ['src/components/paged-list/paged-list.vue', '.a :deep(.b) { color: var(--vm-text-muted); }'],
  ])('%s may write %s', async (path, css) => {
    expect(await styleErrors(path, css)).toEqual([]);
  });
});
