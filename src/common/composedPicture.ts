// Pictures the app composes (posters, payment QR cards): drawn on an
// off-screen canvas of fixed size in canvas units, rendered, exported whole to
// a temporary picture file, and saved to the album.
import { platform, type CanvasContext } from '@/platform';

/** Where a centred text starts: the canvas width less the text's measured width, halved. */
export function centredX(ctx: CanvasContext, text: string): number {
  return (ctx.width - ctx.measureText(text).width) / 2;
}

/** Renders what `ctx` recorded and exports canvas `id`; the file's path, or undefined when either step failed. */
export async function renderToFile(id: string, ctx: CanvasContext, fileType: 'png' | 'jpg' = 'png'): Promise<string | undefined> {
  const out = await exportCanvas(id, ctx, fileType);
  return out.ok ? out.path || undefined : undefined;
}

/** Renders and exports, telling a failed step apart from an export that gave no file. */
export async function exportCanvas(id: string, ctx: CanvasContext, fileType: 'png' | 'jpg' = 'png'): Promise<{ ok: false } | { ok: true; path: string }> {
  try {
    await ctx.draw();
    const out = await platform.canvas.toTempFile(id, fileType);
    return { ok: true, path: typeof out?.tempFilePath === 'string' ? out.tempFilePath : '' };
  } catch {
    return { ok: false };
  }
}

/** Saves a picture file to the album (the platform asks for the permission it needs); true when saved. */
export async function saveToAlbum(path: string): Promise<boolean> {
  try {
    await platform.device.saveImageToAlbum(path);
    return true;
  } catch {
    return false;
  }
}
