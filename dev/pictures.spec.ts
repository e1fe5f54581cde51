// @vitest-environment node
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { GOODS, STORES } from './handlers/main/catalogue.mjs';
import { goodsPicture } from './pictures.mjs';

/**
 * Worked out from this module's own location, so the tests find the files whatever directory they
 * are started from.
 */
const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const PUBLIC = path.join(ROOT, 'public');

/**
 * Walks the folders recursively and returns one flat list of full paths, without the folders
 * themselves.
 */
function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? filesUnder(path.join(dir, e.name)) : [path.join(dir, e.name)],
  );
}

/** Width and height a picture declares (SVG attributes or the PNG header). */
function sizeOf(address: string): [number, number] {
  // `path.join` keeps the address below `public` despite its leading slash; `path.resolve` would
  // treat it as an absolute path.
  const file = path.join(PUBLIC, address);
  if (file.endsWith('.svg')) {
    // Matches only whole numbers with `height` directly after `width`. An SVG written as `48px` or
    // with the two swapped throws instead of giving a wrong size.
    const m = /<svg[^>]* width="(\d+)" height="(\d+)"/.exec(readFileSync(file, 'utf8'));
    if (!m) throw new Error(`${address} declares no size`);
    return [Number(m[1]), Number(m[2])];
  }
  const png = readFileSync(file);
  // In a PNG the width and height are big-endian 32-bit numbers at bytes 16 and 20. Any file not
  // ending in `.svg` is read this way.
  return [png.readUInt32BE(16), png.readUInt32BE(20)];
}

/**
 * Searches the JSON as text, so addresses are found at any depth, but only where the quoted string
 * begins with `/static/images/`.
 */
const fixturePictures = filesUnder(path.join(ROOT, 'dev', 'fixtures'))
  .filter((f) => f.endsWith('.json'))
  .flatMap((f) => [...readFileSync(f, 'utf8').matchAll(/"(\/static\/images\/[^"]+)"/g)].map((m) => m[1]));

describe('demo pictures', () => {
  it('exist for every address the fixtures and the catalogue give', () => {
    const addresses = new Set([
      ...fixturePictures,
      ...GOODS.flatMap((g: any) => [g.thumbnailUrl, ...g.skus.map((s: any) => s.imgUrl)]),
      ...Object.values(STORES).flatMap((s: any) => [s.logoUrl, s.mapUrl]),
    ]);
    const missing = [...addresses].filter((a) => !existsSync(path.join(PUBLIC, a)));
    // Comparing with an empty list makes a failure print the missing addresses. The size check
    // after it stops the test from passing because nothing was collected.
    expect(missing).toEqual([]);
    expect(addresses.size).toBeGreaterThan(20);
  });

  // Slot sizes in CSS px on the 375 px phone the app is drawn for; `cover` slots crop whatever
  // differs from their shape, so each picture is drawn in the shape of its slot.
  it.each([
    ['home banner', '/static/images/demo/banner-spring.svg', 375, 180],
    ['home banner', '/static/images/demo/banner-granule.svg', 375, 180],
    ['home banner', '/static/images/demo/banner-fund.svg', 375, 180],
    ['oncology pair', '/static/images/demo/tcm.svg', 158.5, 80],
    ['oncology pair', '/static/images/demo/nk.svg', 158.5, 80],
    ['remote consultation, two departments', '/static/images/demo/dept-spleen.svg', 158.5, 80],
    ['remote consultation, two departments', '/static/images/demo/dept-lung.svg', 158.5, 80],
    ['medical society, three courses', '/static/images/demo/course-free.svg', 102.3, 80],
    ['medical society, three courses', '/static/images/demo/course-auth.svg', 102.3, 80],
    ['medical society, three courses', '/static/images/index/medicalSociety.svg', 102.3, 80],
    ['division page header', '/static/images/demo/division-granule.svg', 375, 150],
    ['division page header', '/static/images/demo/division-slices.svg', 375, 150],
    ['store logo', '/static/images/demo/store-logo-pharmacy.svg', 48, 48],
    ['goods card and row', '/static/images/demo/goods/granule-1.svg', 155, 155],
    ['goods card and row', '/static/images/demo/goods/box-1.svg', 90, 90],
  ])('%s: %s has the shape of its %s×%s slot', (_slot, address, width, height) => {
    const [w, h] = sizeOf(address);
    // Compares proportions with 2% to spare, since declared sizes are whole numbers. For a
    // 102.3×80 slot, 205×160 gives 1.281 against 1.279 and passes.
    expect(Math.abs(w / h / (width / height) - 1)).toBeLessThan(0.02);
    // Drawn for a 2x screen at least.
    expect(w).toBeGreaterThanOrEqual(width * 2 - 1);
  });

  it.each([
    ['黄芪配方颗粒', undefined, '/static/images/demo/goods/granule-1.svg'],
    ['感冒灵颗粒', undefined, '/static/images/demo/goods/box-1.svg'],
    ['枸杞子', undefined, '/static/images/demo/goods/pieces-1.svg'],
    ['川芎配方颗粒', undefined, '/static/images/demo/goods/granule.svg'],
    ['白芍', 'pieces', '/static/images/demo/goods/pieces.svg'],
    ['逍遥丸', undefined, '/static/images/demo/goods/box.svg'],
  ])('goods %s (%s) shows %s', (name, kind, address) => {
    // The first three goods have a picture of their own, which wins over the name: 感冒灵颗粒 gets its
    // box. The others fall back to the given kind, then to the 配方颗粒 ending, then to the box.
    expect(goodsPicture(name, kind)).toBe(address);
  });
});
