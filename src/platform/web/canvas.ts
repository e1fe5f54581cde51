// Off-screen canvases of the browser: the steps are recorded as in the sim
// (so measuring follows the font size given so far) and replayed on a real
// 2D canvas, one canvas pixel a unit, when the app renders; export writes a PNG file.
import type { CanvasContext, CanvasOp, CanvasService, PlatformError } from '../types';
import { RecordingContext } from '../sim/canvas';
import type { SimFiles } from '../sim/services';

export const CANVAS_FONT = "'PingFang SC','Noto Sans CJK SC','Source Han Sans SC','Microsoft YaHei',sans-serif";
const font = (size: number) => `${size}px ${CANVAS_FONT}`;

const fail = (errMsg: string): PlatformError => ({ errMsg });

/**
 * A picture of another origin is asked for with CORS, so that drawing it
 * never taints the canvas: a server that does not allow it fails the load
 * (and the render) instead of the export.
 */
function loadPicture(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    try {
      const url = new URL(src, window.location.href);
      if (/^https?:$/.test(url.protocol) && url.origin !== window.location.origin) img.crossOrigin = 'anonymous';
    } catch {
      // not an address: the load below fails
    }
    img.onload = () => resolve(img);
    img.onerror = () => reject(fail('drawCanvas:fail picture not loaded'));
    img.src = src;
  });
}

function replay(g: CanvasRenderingContext2D, ops: CanvasOp[], pictures: Map<string, HTMLImageElement>) {
  g.font = font(10);
  g.fillStyle = '#000000';
  g.textBaseline = 'alphabetic';
  g.textAlign = 'left';
  g.lineWidth = 1;
  g.strokeStyle = '#000000';
  for (const op of ops) {
    switch (op.op) {
      case 'drawImage':
        g.drawImage(pictures.get(op.src)!, op.x, op.y, op.width, op.height);
        break;
      case 'beginPath':
        g.beginPath();
        break;
      case 'arc':
        g.arc(op.x, op.y, op.r, op.start, op.end);
        break;
      case 'fill':
        g.fill();
        break;
      case 'clip':
        g.clip();
        break;
      case 'stroke':
        g.stroke();
        break;
      case 'save':
        g.save();
        break;
      case 'restore':
        g.restore();
        break;
      case 'fontSize':
        g.font = font(op.size);
        break;
      case 'fillStyle':
        g.fillStyle = op.colour;
        break;
      case 'fillText':
        g.fillText(op.text, op.x, op.y);
        break;
      case 'moveTo':
        g.moveTo(op.x, op.y);
        break;
      case 'arcTo':
        g.arcTo(op.x1, op.y1, op.x2, op.y2, op.r);
        break;
      case 'closePath':
        g.closePath();
        break;
      case 'strokeStyle':
        g.strokeStyle = op.colour;
        break;
      case 'lineWidth':
        g.lineWidth = op.width;
        break;
    }
  }
}

export class WebCanvas implements CanvasService {
  private canvases = new Map<string, { el: HTMLCanvasElement; context: RecordingContext; rendered: boolean }>();

  constructor(
    private files: SimFiles,
    /** Where a picked or downloaded file can be read from. */
    private displayUrl: (path: string) => string,
  ) {}

  context(id: string, width: number, height: number): CanvasContext {
    const known = this.canvases.get(id);
    if (known) return known.context;
    const el = document.createElement('canvas');
    el.width = width;
    el.height = height;
    const g = el.getContext('2d');
    const measurer = document.createElement('canvas').getContext('2d');
    const entry = {
      el,
      rendered: false,
      context: new RecordingContext(
        width,
        height,
        (text, size) => {
          if (!measurer) return 0;
          measurer.font = font(size);
          return measurer.measureText(text).width;
        },
        async (ops) => {
          if (!g) throw fail('drawCanvas:fail no 2d context');
          const sources = [...new Set(ops.flatMap((op) => (op.op === 'drawImage' ? [op.src] : [])))];
          const urls = sources.map((src) => this.displayUrl(src));
          try {
            const loaded = await Promise.all(urls.map(loadPicture));
            const pictures = new Map(sources.map((src, i) => [src, loaded[i]]));
            // Setting the size clears the canvas and its drawing state.
            el.width = width;
            replay(g, ops, pictures);
            entry.rendered = true;
          } finally {
            urls.forEach((url, i) => url !== sources[i] && url.startsWith('blob:') && URL.revokeObjectURL(url));
          }
        },
      ),
    };
    this.canvases.set(id, entry);
    return entry.context;
  }

  toTempFile(id: string, fileType: 'png' | 'jpg' = 'png'): Promise<{ tempFilePath: string }> {
    const entry = this.canvases.get(id);
    if (!entry?.rendered) return Promise.reject(fail('canvasToTempFilePath:fail canvas is empty'));
    return new Promise((resolve, reject) => {
      try {
        entry.el.toBlob((blob) => {
          if (!blob) return reject(fail('canvasToTempFilePath:fail'));
          resolve({ tempFilePath: this.files.add(`${id}.${fileType}`, blob.size, blob) });
        }, fileType === 'jpg' ? 'image/jpeg' : 'image/png');
      } catch {
        // A tainted canvas refuses to be read.
        reject(fail('canvasToTempFilePath:fail'));
      }
    });
  }
}
