// The division's promotion: the record a salesman keeps for its current sales
// division, the picture rules of its two pictures and the shared card's link.
import { ACTIVITYH5, myRequest } from '@/common/request';

export interface PromotionRecord {
  id?: number | string;
  title: string;
  subtitle?: string;
  img: string;
  detailImg: string;
  couponId?: string;
  [key: string]: unknown;
}

export type PromotionPicture = 'img' | 'detailImg';

export function requestPromotion(deptId: unknown) {
  return myRequest<PromotionRecord | null>({ url: '/oa/oaEmployee/publicize/getById?deptId=' + encodeURIComponent(String(deptId ?? '')), method: 'GET' });
}

export function savePromotion(body: Record<string, unknown>) {
  return myRequest<{ id?: unknown; title?: unknown } | null>({ url: '/oa/oaEmployee/publicize/saveOrUpdate', method: 'POST', data: body });
}

const EXTENSIONS = ['jpg', 'jpeg', 'png', 'gif', 'JPG', 'JPEG', 'PNG', 'GIF'];
export const FORMAT_TEXT = '请上传jpg、jpeg、png、gif格式的图片';
const LIMITS: Record<PromotionPicture, { bytes: number; text: string }> = {
  img: { bytes: 20480, text: '缩略图大小不能大于20KB' },
  detailImg: { bytes: 10485760, text: '详情图大小不能大于10M' },
};

/** Why a picked picture is refused for `field`, or '' when it may be uploaded. */
export function pictureRefusal(field: PromotionPicture, path: string, size: number): string {
  const dot = path.lastIndexOf('.');
  const ext = dot < 0 ? '' : path.slice(dot + 1);
  if (!EXTENSIONS.includes(ext)) return FORMAT_TEXT;
  return size > LIMITS[field].bytes ? LIMITS[field].text : '';
}

/** The four items a promotion cannot go without (texts as typed, untrimmed). */
export function isComplete(entity: PromotionRecord): boolean {
  return [entity.title, entity.subtitle, entity.img, entity.detailImg].every((v) => typeof v === 'string' && v !== '');
}

/** The activity site's promotion page for the saved record. */
export function promotionLink(saved: { id?: unknown; title?: unknown } | null | undefined): string {
  return ACTIVITYH5 + '/pagesPromotion/index?params=' + encodeURIComponent(JSON.stringify({ id: saved?.id, title: saved?.title }));
}
