/*
 * Pins the poster maker's rules in two ways. The carousel and wrap functions are called directly
 * with tables of inputs and results, while the drawing runs on a simulated canvas whose recorded
 * operations are compared with exact coordinates, sizes and colours. A changed ring order, wrap
 * limit, line step or drawing position therefore shows up here as a failed number.
 */
import { describe, expect, it } from 'vitest';
import { SimCanvas } from '@/platform/sim';
import { SimFiles } from '@/platform/sim/services';
import { CAROUSEL_START, drawPoster, placementOf, ringPosition, swipeStep, wrapLines, type Placement } from './posterRules';
import { centredX } from '@/common/composedPicture';

/**
 * Sorts the six slots by placement at ring position `k`. Slots are walked in ascending order, so
 * the hidden list comes out ascending, as the table's rows must be too.
 */
const arrangement = (k: number) => {
  const by: Record<Placement, number[]> = { centre: [], left: [], right: [], hidden: [] };
  for (let slot = 0; slot < 6; slot++) by[placementOf(slot, k)].push(slot);
  return by;
};

describe('carousel ring', () => {
  // Rows follow RING, 0 1 3 4 5 2: the centre is the entry at `k`, the left one the entry before,
  // the right one the entry after, wrapping at both ends. At `k` 0 the left is the last entry,
  // slot 2; at `k` 5 the right is the first, slot 0.
  it.each([
    [0, 0, 2, 1, [3, 4, 5]],
    [1, 1, 0, 3, [2, 4, 5]],
    [2, 3, 1, 4, [0, 2, 5]],
    [3, 4, 3, 5, [0, 1, 2]],
    [4, 5, 4, 2, [0, 1, 3]],
    [5, 2, 5, 0, [1, 3, 4]],
  ])('at ring position %i: centre %i, left %i, right %i, hidden %o', (k, centre, left, right, hidden) => {
    expect(arrangement(k)).toEqual({ centre: [centre], left: [left], right: [right], hidden });
  });

  it('the swipe count starts at ring position 0 and stays in 0 to 5 either way; six swipes come back', () => {
    expect(ringPosition(CAROUSEL_START)).toBe(0);
    // Holds because CAROUSEL_START, 120, is a multiple of 6. The counts here run from 107 to 133,
    // so none is negative.
    for (let n = -13; n <= 13; n++) expect(ringPosition(CAROUSEL_START + n)).toBe(((n % 6) + 6) % 6);
    expect(ringPosition(CAROUSEL_START + 6)).toBe(ringPosition(CAROUSEL_START));
    // A negative count needs the second step of the modulo: -1 % 6 is -1 in JavaScript, and adding
    // 6 gives 5.
    expect(ringPosition(-1)).toBe(5);
  });

  // The limit of 20 px itself still counts as a tap, in both directions. Moving left (negative)
  // steps the ring forward.
  it.each([
    [-21, 1],
    [-20, 0],
    [0, 0],
    [20, 0],
    [21, -1],
  ])('a horizontal movement of %i px steps the ring by %i (0: a tap)', (dx, step) => {
    expect(swipeStep(dx)).toBe(step);
  });
});

describe('text wrap at 420 units', () => {
  // With 30 a character, 14 make exactly 420, which still fits; the 15th makes 450 and wraps. 'W'
  // alone is wider than the limit, so it gets its own line and is never split or dropped.
  const wide = (ch: string) => (ch === 'W' ? 500 : 30);
  it.each([
    ['14 characters of 30 fill one line', '字'.repeat(14), ['字'.repeat(14)]],
    ['the 15th starts the next line', '字'.repeat(15), ['字'.repeat(14), '字']],
    ['60 give 5 lines', '字'.repeat(60), ['字'.repeat(14), '字'.repeat(14), '字'.repeat(14), '字'.repeat(14), '字'.repeat(4)]],
    ['an empty line between paragraphs leaves no gap', '甲乙\n\n丙丁', ['甲乙', '丙丁']],
    ['a line feed ends a line early', '甲\n乙丙', ['甲', '乙丙']],
    ['a last character that overflows stands alone', `${'字'.repeat(13)}W`, ['字'.repeat(13), 'W']],
    ['an overflowing character inside a paragraph starts the next line, counted', `${'字'.repeat(3)}W字`, ['字字字', 'W', '字']],
    ['nothing gives no line', '', []],
  ])('%s', (_n, text, lines) => {
    expect(wrapLines(text, wide)).toEqual(lines);
  });
});

describe('the composed poster', () => {
  // Only the content varies between posters. The canvas is returned after `draw()` has resolved,
  // so its recorded operations can be read at once.
  async function compose(content: string) {
    const canvas = new SimCanvas(new SimFiles());
    const ctx = canvas.context('myCanvas', 750, 1334);
    drawPoster(ctx, { background: '/bg.png', avatar: '_doc/a.jpg', code: '_doc/q.jpg', title: '标题', content });
    await ctx.draw();
    return canvas;
  }

  it('draws template, circled avatar, headline, text lines 40 apart from y 1123, QR picture and the fixed line, in order', async () => {
    const canvas = await compose('字'.repeat(60));
    const ops = canvas.drawn('myCanvas');
    // The clip must lie between save and restore, or it would also cut what is drawn later. The
    // avatar's 70 px square starts at 33, 37: the circle's centre 68, 72 less the radius 35.
    expect(ops.slice(0, 11)).toEqual([
      { op: 'drawImage', src: '/bg.png', x: 0, y: 0, width: 750, height: 1334 },
      { op: 'save' },
      { op: 'beginPath' },
      { op: 'arc', x: 68, y: 72, r: 35, start: 0, end: 2 * Math.PI },
      { op: 'fillStyle', colour: '#fff' },
      { op: 'fill' },
      { op: 'clip' },
      { op: 'stroke' },
      { op: 'drawImage', src: '_doc/a.jpg', x: 33, y: 37, width: 70, height: 70 },
      { op: 'restore' },
      { op: 'fontSize', size: 30 },
    ]);
    expect(ops).toContainEqual({ op: 'drawImage', src: '_doc/q.jpg', x: 552, y: 1096, width: 146, height: 153 });
    const texts = canvas.texts('myCanvas');
    // Each row is text length, x, y, font size and colour. The 60 characters wrap to five lines,
    // the last at 1123 + 4 × 40 = 1283.
    expect(texts.map(({ text, x, y, fontSize, colour }) => [text.length, x, y, fontSize, colour])).toEqual([
      [2, 120, 84, 30, '#fff'],
      [14, 30, 1123, 30, '#000'],
      [14, 30, 1163, 30, '#000'],
      [14, 30, 1203, 30, '#000'],
      [14, 30, 1243, 30, '#000'],
      [4, 30, 1283, 30, '#000'],
      [9, 510, 1289, 26, '#333'],
    ]);
    expect(texts[6].text).toBe('扫二维码联系我吧!');
  });

  it('paragraphs with an empty line between them are drawn on consecutive lines', async () => {
    const canvas = await compose('第一段\n\n第二段');
    expect(canvas.texts('myCanvas').filter((t) => t.colour === '#000').map((t) => [t.text, t.y])).toEqual([
      ['第一段', 1123],
      ['第二段', 1163],
    ]);
  });

  it('a centred text starts at the canvas width less its measured width, halved', () => {
    const canvas = new SimCanvas(new SimFiles());
    const ctx = canvas.context('qr', 690, 900);
    ctx.setFontSize(30);
    // At font size 30 the simulated canvas measures four Chinese characters as 120 and two Latin
    // letters as 30.
    expect(centredX(ctx, '演示诊所')).toBe((690 - 120) / 2);
    expect(centredX(ctx, 'ab')).toBe((690 - 30) / 2);
  });
});
