// The reference lookups of the tool grid: tongue images, meridians with their
// acupoints, one acupoint, and the Chinese-Western disease-name table.
import { toolRequest } from '@/common/toolRequest';

export interface TongueImage {
  id?: number | string;
  name?: string;
  imgUrl?: string;
  introduce?: string;
}

export interface AcupointBrief {
  id: number | string;
  name: string;
}

export interface Meridian {
  name?: string;
  list?: AcupointBrief[];
}

export interface AcupointDetail {
  name?: string;
  imgUrl?: string;
  code?: string;
  specificAcupoint?: string;
  location?: string;
}

export interface DiseaseNamePair {
  zyDisease?: string;
  xyDisease?: string;
  notes?: string;
}

interface ToolReply<T> {
  success?: unknown;
  data?: T;
}

const ok = <T>(reply: ToolReply<T> | undefined): reply is ToolReply<T> => !!reply && Number(reply.success) === 1;
const records = <T>(list: unknown): T[] => (Array.isArray(list) ? list.filter((r) => !!r && typeof r === 'object') : []);

/** The whole tongue-image list in one reply; undefined when it could not be had. */
export async function requestTongues(): Promise<TongueImage[] | undefined> {
  const reply = await toolRequest<ToolReply<{ list?: unknown }>>({
    url: '/tool/toolTongue/list',
    method: 'POST',
    data: { pageNum: null, pageSize: null, appletsUserId: '' },
  });
  return ok(reply) ? records<TongueImage>(reply.data?.list) : undefined;
}

/** The pictures whose name holds the text, in list order; all for an empty text. */
export function filterTongues(list: readonly TongueImage[], text: string): TongueImage[] {
  return text ? list.filter((t) => String(t.name ?? '').includes(text)) : [...list];
}

/** Meridians that have acupoints, in reply order; empty when the list could not be had. */
export async function requestMeridians(): Promise<Meridian[]> {
  const reply = await toolRequest<ToolReply<unknown>>({ url: '/tool/toolAcupoints/acupointsList' });
  if (!ok(reply)) return [];
  return records<Meridian>(reply.data).filter((m) => Array.isArray(m.list) && m.list.length > 0);
}

export type AcupointResult = { detail: AcupointDetail } | 'refused' | 'noReply';

export async function requestAcupoint(id: unknown): Promise<AcupointResult> {
  const reply = await toolRequest<ToolReply<AcupointDetail>>({ url: '/tool/toolAcupoints/getById', data: { id } });
  if (!reply) return 'noReply';
  return ok(reply) && reply.data && typeof reply.data === 'object' ? { detail: reply.data } : 'refused';
}

export type DiseaseResult = { list: DiseaseNamePair[] } | 'refused' | 'noReply';

export async function requestDiseasePairs(keyword: string): Promise<DiseaseResult> {
  const reply = await toolRequest<ToolReply<{ list?: unknown }>>({ url: '/tool/toolDiseaseContrast/list', method: 'POST', data: { keyword } });
  if (!reply) return 'noReply';
  return ok(reply) ? { list: records<DiseaseNamePair>(reply.data?.list) } : 'refused';
}
