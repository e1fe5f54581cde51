/*
 * Guards the accent colour by scanning source text, without rendering anything. One test walks the
 * tree under src and compares the files that spell the hex value with a short allow list; the
 * other matches the stylesheet's variables and button rule by pattern.
 */
import { describe, expect, it } from 'vitest';
import { readFileSync, readdirSync } from 'node:fs';
import { join, relative } from 'node:path';

const SRC = join(__dirname, '..');
// The theme sets it; the route table hands it to the native tab bar, which reads no CSS.
const MAY_NAME_IT = ['styles/theme.css', 'routeTable.ts'];

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return sourceFiles(path);
    // Spec files are left out because this one spells the colour itself and would otherwise land
    // in the list.
    return /\.(vue|ts|css)$/.test(e.name) && !e.name.endsWith('.spec.ts') ? [path] : [];
  });
}

describe('theme', () => {
  it('is the one place that names the accent colour', () => {
    const naming = sourceFiles(SRC)
      .filter((f) => /#ff7247/i.test(readFileSync(f, 'utf8')))
      .map((f) => relative(SRC, f));
    expect(naming.sort()).toEqual(MAY_NAME_IT.sort());
  });

  it('sets the accent for our pages and the UI kit, and draws the accent button with it', () => {
    const css = readFileSync(join(SRC, 'styles/theme.css'), 'utf8');
    expect(css).toMatch(/--vm-accent:\s*#ff7247;/);
    expect(css).toMatch(/--van-primary-color:\s*var\(--vm-accent\);/);
    expect(css).toMatch(/\.vm-btn-accent\s*\{[^}]*background:\s*var\(--vm-accent\);/);
  });
});
