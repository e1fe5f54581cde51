// The canvas recorder: off-screen canvases that keep the steps the app drew,
// in order, and measure texts by a fixed rule, so tests read what a composed
// picture holds. Exports are files of the sim's own.
import type { CanvasContext, CanvasOp, CanvasService, PlatformError } from '../types';
import type { SimFiles } from './services';

/** Wide characters (CJK, full-width forms) are as wide as the font size, the others half of it. */
export function simTextWidth(text: string, fontSize: number): number {
  let width = 0;
  for (const ch of text) width += (ch.codePointAt(0) ?? 0) >= 0x2e80 ? fontSize : fontSize / 2;
  return width;
}

/** The font size and fill colour as a canvas starts and after each step, save and restore included. */
export interface PenState {
  fontSize: number;
  colour: string;
}
export const START_PEN: PenState = { fontSize: 10, colour: '#000000' };

export function nextPen(pen: PenState, stack: PenState[], op: CanvasOp): PenState {
  if (op.op === 'fontSize') return { ...pen, fontSize: op.size };
  if (op.op === 'fillStyle') return { ...pen, colour: op.colour };
  if (op.op === 'save') stack.push(pen);
  if (op.op === 'restore') return stack.pop() ?? pen;
  return pen;
}

/** A text as drawn: where, at which size, in which colour. */
export interface DrawnText {
  text: string;
  x: number;
  y: number;
  fontSize: number;
  colour: string;
}

export function textsOf(ops: CanvasOp[]): DrawnText[] {
  const out: DrawnText[] = [];
  const stack: PenState[] = [];
  let pen = START_PEN;
  for (const op of ops) {
    pen = nextPen(pen, stack, op);
    if (op.op === 'fillText') out.push({ text: op.text, x: op.x, y: op.y, fontSize: pen.fontSize, colour: pen.colour });
  }
  return out;
}

/** Records steps; measuring follows the font size of the steps given so far. */
export class RecordingContext implements CanvasContext {
  /** Steps given since the last render. */
  pending: CanvasOp[] = [];
  private pen = START_PEN;
  private stack: PenState[] = [];

  constructor(
    readonly width: number,
    readonly height: number,
    private measure: (text: string, fontSize: number) => number,
    private render: (ops: CanvasOp[]) => Promise<void>,
  ) {}

  private add(op: CanvasOp) {
    this.pending.push(op);
    this.pen = nextPen(this.pen, this.stack, op);
  }
  drawImage(src: string, x: number, y: number, width: number, height: number) {
    this.add({ op: 'drawImage', src, x, y, width, height });
  }
  beginPath() {
    this.add({ op: 'beginPath' });
  }
  arc(x: number, y: number, r: number, start: number, end: number) {
    this.add({ op: 'arc', x, y, r, start, end });
  }
  fill() {
    this.add({ op: 'fill' });
  }
  clip() {
    this.add({ op: 'clip' });
  }
  stroke() {
    this.add({ op: 'stroke' });
  }
  save() {
    this.add({ op: 'save' });
  }
  restore() {
    this.add({ op: 'restore' });
  }
  setFontSize(size: number) {
    this.add({ op: 'fontSize', size });
  }
  setFillStyle(colour: string) {
    this.add({ op: 'fillStyle', colour });
  }
  measureText(text: string) {
    return { width: this.measure(String(text), this.pen.fontSize) };
  }
  fillText(text: string, x: number, y: number) {
    this.add({ op: 'fillText', text: String(text), x, y });
  }
  moveTo(x: number, y: number) {
    this.add({ op: 'moveTo', x, y });
  }
  arcTo(x1: number, y1: number, x2: number, y2: number, r: number) {
    this.add({ op: 'arcTo', x1, y1, x2, y2, r });
  }
  closePath() {
    this.add({ op: 'closePath' });
  }
  setStrokeStyle(colour: string) {
    this.add({ op: 'strokeStyle', colour });
  }
  setLineWidth(width: number) {
    this.add({ op: 'lineWidth', width });
  }
  draw() {
    const ops = this.pending;
    this.pending = [];
    // A new drawing starts from the canvas's first state.
    this.pen = START_PEN;
    this.stack = [];
    return this.render(ops);
  }
}

interface SimCanvasEntry {
  context: RecordingContext;
  /** The steps of the last render: what the canvas shows. */
  drawn: CanvasOp[] | null;
  renders: number;
}

export interface CanvasExport {
  id: string;
  path: string;
  width: number;
  height: number;
  fileType: 'png' | 'jpg';
  ops: CanvasOp[];
}

export class SimCanvas implements CanvasService {
  readonly canvases = new Map<string, SimCanvasEntry>();
  readonly exports: CanvasExport[] = [];
  /** How texts are measured. */
  measure: (text: string, fontSize: number) => number = simTextWidth;
  /** Pictures that cannot be drawn: a render that names one rejects. */
  readonly broken = new Set<string>();
  /** Set to a message to make exports fail. */
  exportError: string | null = null;
  /** Milliseconds a render takes (0: at once). */
  renderDelay = 0;

  constructor(private files: SimFiles) {}

  context(id: string, width: number, height: number): CanvasContext {
    const known = this.canvases.get(id);
    if (known) return known.context;
    const entry: SimCanvasEntry = {
      drawn: null,
      renders: 0,
      context: new RecordingContext(width, height, (t, s) => this.measure(t, s), async (ops) => {
        if (this.renderDelay > 0) await new Promise((r) => setTimeout(r, this.renderDelay));
        const bad = ops.find((op) => op.op === 'drawImage' && this.broken.has(op.src));
        if (bad) throw { errMsg: 'drawCanvas:fail picture not loaded' } satisfies PlatformError;
        entry.drawn = ops;
        entry.renders += 1;
      }),
    };
    this.canvases.set(id, entry);
    return entry.context;
  }

  async toTempFile(id: string, fileType: 'png' | 'jpg' = 'png') {
    const entry = this.canvases.get(id);
    if (!entry?.drawn) throw { errMsg: 'canvasToTempFilePath:fail canvas is empty' } satisfies PlatformError;
    if (this.exportError) throw { errMsg: `canvasToTempFilePath:fail ${this.exportError}` } satisfies PlatformError;
    const path = this.files.add(`${id}.${fileType}`, entry.drawn.length);
    this.exports.push({ id, path, width: entry.context.width, height: entry.context.height, fileType, ops: [...entry.drawn] });
    return { tempFilePath: path };
  }

  /** What canvas `id` shows now. */
  drawn(id: string): CanvasOp[] {
    return this.canvases.get(id)?.drawn ?? [];
  }
  /** The texts canvas `id` shows now. */
  texts(id: string): DrawnText[] {
    return textsOf(this.drawn(id));
  }
}
