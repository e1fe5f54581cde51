// Customers' payment QR codes: the list a salesman hands them out from, and
// the card drawn as a picture for the album.
import type { CanvasContext } from '@/platform';
import { myRequest } from '@/common/request';
import { centredX } from '@/common/composedPicture';

/** One customer row; the whole row goes on to the card page. */
export interface PayCodeCustomer {
  name?: string;
  organName?: string;
  /** Address of the customer's payment QR picture. */
  url?: string;
  [key: string]: unknown;
}

export function requestScanClientList(o: { employeeId: unknown; deptId: unknown }) {
  return myRequest<PayCodeCustomer[]>({ url: '/oa/oaEmployee/getScanClientList', method: 'POST', data: { employeeId: o.employeeId, deptId: o.deptId } });
}

/** The rows whose name holds `key` unchanged, anywhere; all of them for an empty key. */
export function rowsNamed(rows: PayCodeCustomer[], key: string): PayCodeCustomer[] {
  const copy = [...rows];
  return key ? copy.filter((row) => String(row.name ?? '').includes(key)) : copy;
}

export const CARD_CANVAS = 'myCanvas';
export const CARD_WIDTH = 690;
export const CARD_HEIGHT = 862;
export const CARD_BACKGROUND = '/static/images/salesman/QC/download-qc-bg.png';
export const CARD_GROUP_LINE = 'Tarsel集团';

/** A rounded frame; the drawing state is saved and left so: its colour and line width stay set. */
export function roundRect(ctx: CanvasContext, x: number, y: number, w: number, h: number, r: number, colour: string, lineWidth: number) {
  ctx.save();
  if (w < 2 * r) r = w / 2;
  if (h < 2 * r) r = h / 2;
  ctx.beginPath();
  ctx.setStrokeStyle(colour);
  ctx.setFillStyle(colour);
  ctx.setLineWidth(lineWidth);
  ctx.moveTo(x + r, y);
  ctx.arcTo(x + w, y, x + w, y + h, r);
  ctx.arcTo(x + w, y + h, x, y + h, r);
  ctx.arcTo(x, y + h, x, y, r);
  ctx.arcTo(x, y, x + w, y, r);
  ctx.stroke();
  ctx.closePath();
}

function centred(ctx: CanvasContext, text: string, size: number, colour: string, y: number) {
  ctx.setFontSize(size);
  ctx.setFillStyle(colour);
  ctx.fillText(text, centredX(ctx, text), y);
}

/** The card: background, heading, the QR picture in its frame, the organisation and the group line. */
export function drawPayCard(ctx: CanvasContext, o: { background: string; code: string; organName: string }) {
  ctx.drawImage(o.background, 0, 0, CARD_WIDTH, CARD_HEIGHT);
  ctx.save();
  centred(ctx, '微信扫码', 48, '#fff', 120);
  ctx.drawImage(o.code, 175, 200, 340, 340);
  roundRect(ctx, 170, 194, 350, 350, 34, '#FDEBB8', 15);
  centred(ctx, o.organName, 38, '#000', 652);
  centred(ctx, CARD_GROUP_LINE, 32, '#666', 719);
}
