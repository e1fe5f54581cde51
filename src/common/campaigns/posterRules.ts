// The poster maker's rules: the carousel's ring of placements, the text wrap,
// and the drawing of one composed poster.
import type { CanvasContext } from '@/platform';

// ----- the carousel -----

export const CAROUSEL_SLOTS = 6;
/** The list places in the order they take the centre. */
export const RING = [0, 1, 3, 4, 5, 2] as const;
/** Swipes are counted from here, so the count never goes below 0 in use. */
export const CAROUSEL_START = 120;
/** A horizontal movement of this many px or less is a tap. */
export const TAP_DISTANCE = 20;

export type Placement = 'centre' | 'left' | 'right' | 'hidden';

/** Sizes in rpx: the slot, its place and look, and the picture at the slot's width in 750 by 1334. */
export const PLACEMENT_STYLE: Record<Placement, { width: number; height: number; left: number; top: number; opacity: number; imgHeight: number }> = {
  centre: { width: 573, height: 780, left: 58, top: 0, opacity: 1, imgHeight: (573 * 1334) / 750 },
  left: { width: 415, height: 737, left: 0, top: 35, opacity: 0.6, imgHeight: (415 * 1334) / 750 },
  right: { width: 415, height: 737, left: 275, top: 35, opacity: 0.6, imgHeight: (415 * 1334) / 750 },
  hidden: { width: 415, height: 737, left: 117.5, top: 0, opacity: 0, imgHeight: (415 * 1334) / 750 },
};

/** The ring position 0 to 5 of a swipe count. */
export const ringPosition = (currentIndex: number) => ((currentIndex % CAROUSEL_SLOTS) + CAROUSEL_SLOTS) % CAROUSEL_SLOTS;

/** Where slot `slot` stands at ring position `k`. */
export function placementOf(slot: number, k: number): Placement {
  if (RING[k] === slot) return 'centre';
  if (RING[(k + CAROUSEL_SLOTS - 1) % CAROUSEL_SLOTS] === slot) return 'left';
  if (RING[(k + 1) % CAROUSEL_SLOTS] === slot) return 'right';
  return 'hidden';
}

/** What a touch that moved `dx` px across does: +1 and −1 move the ring, 0 is a tap. */
export function swipeStep(dx: number): 1 | -1 | 0 {
  if (dx < -TAP_DISTANCE) return 1;
  if (dx > TAP_DISTANCE) return -1;
  return 0;
}

// ----- the composed poster -----

export const POSTER_CANVAS = 'myCanvas';
export const POSTER_WIDTH = 750;
export const POSTER_HEIGHT = 1334;
export const WRAP_LIMIT = 420;
export const LINE_STEP = 40;

/**
 * The lines of `text`: each paragraph (split at line feeds) walked a character
 * at a time until its measured width passes `limit`; empty paragraphs give no line.
 */
export function wrapLines(text: string, measure: (ch: string) => number, limit = WRAP_LIMIT): string[] {
  const lines: string[] = [];
  for (const paragraph of text.split('\n')) {
    const chars = [...paragraph];
    let line = '';
    let w = 0;
    chars.forEach((ch, i) => {
      const last = i === chars.length - 1;
      const width = measure(ch);
      w += width;
      if (w <= limit) {
        line += ch;
        if (last) {
          lines.push(line);
          line = '';
          w = 0;
        }
      } else if (!last) {
        lines.push(line);
        line = ch;
        w = width;
      } else {
        lines.push(line, ch);
        line = '';
        w = 0;
      }
    });
  }
  return lines;
}

/** Draws the wrapped text, its first line's baseline at `y`. */
export function drawWrapped(ctx: CanvasContext, text: string, x: number, y: number, limit = WRAP_LIMIT, step = LINE_STEP) {
  wrapLines(text, (ch) => ctx.measureText(ch).width, limit).forEach((line, i) => ctx.fillText(line, x, y + step * i));
}

export interface PosterInputs {
  /** Local paths of the template, the avatar and the QR picture. */
  background: string;
  avatar: string;
  code: string;
  title: string;
  content: string;
}

/** Records the whole poster on `ctx`, in drawing order. */
export function drawPoster(ctx: CanvasContext, p: PosterInputs) {
  ctx.drawImage(p.background, 0, 0, POSTER_WIDTH, POSTER_HEIGHT);
  // The avatar, cut to a white-backed circle.
  ctx.save();
  ctx.beginPath();
  ctx.arc(68, 72, 35, 0, 2 * Math.PI);
  ctx.setFillStyle('#fff');
  ctx.fill();
  ctx.clip();
  ctx.stroke();
  ctx.drawImage(p.avatar, 33, 37, 70, 70);
  ctx.restore();
  ctx.setFontSize(30);
  ctx.setFillStyle('#fff');
  ctx.fillText(p.title, 120, 84);
  ctx.setFillStyle('#000');
  drawWrapped(ctx, p.content, 30, 1123);
  ctx.drawImage(p.code, 552, 1096, 146, 153);
  ctx.setFontSize(26);
  ctx.setFillStyle('#333');
  ctx.fillText('扫二维码联系我吧!', 510, 1289);
}
