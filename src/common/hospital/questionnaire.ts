// The oncology questionnaire: its template, the rules of its answers, and
// the submission that completes a consultation order.
import { myRequest } from '@/common/request';

/** One template item; whatever else it carries goes back unchanged. */
export interface InquiryItem {
  id?: unknown;
  question?: unknown;
  /** 0 or absent: text; anything else: pictures. */
  type?: unknown;
  isFillOut?: unknown;
  content?: unknown;
  [field: string]: unknown;
}

/** An item while the form is open: text in `content`, pictures in `questionArr`. */
export type FormItem = InquiryItem & { content: string; questionArr: string[] };

export const MISSING_TEXT = '请完善问诊单必填内容';
export const TEXT_MAX = 500;
export const PICTURE_MAX = 9;
export const PICTURE_SIZE_MB = 5;

export function requestTemplate() {
  return myRequest<unknown>({ url: '/hospital/inquiries/list', method: 'POST', data: {} });
}

export function submitQuestionnaire(record: { id: unknown; specialistId: unknown; hospitalPatientId: unknown; hospitalInquiriesList: InquiryItem[] }) {
  return myRequest({ url: '/hospital/hospitalRegistration/supplementary', method: 'POST', data: record });
}

export const isPictureItem = (item: InquiryItem) => !!item.type && item.type !== '0';
export const isRequired = (item: InquiryItem) => !!item.isFillOut && item.isFillOut !== '0';

/** The template as an empty form; entries that are not records are dropped. */
export function formOf(data: unknown): FormItem[] {
  const list = Array.isArray(data) ? data : [];
  return list.filter((i) => i && typeof i === 'object' && !Array.isArray(i)).map((i) => ({ ...(i as InquiryItem), content: '', questionArr: [] }));
}

const answered = (item: FormItem) => (isPictureItem(item) ? item.questionArr.length > 0 : item.content.trim() !== '');

/** The first required item left unanswered, in template order. */
export function firstMissing(items: readonly FormItem[]): FormItem | undefined {
  return items.find((item) => isRequired(item) && !answered(item));
}

/** The answered list: no ids, text trimmed, pictures joined by ",". */
export function answersOf(items: readonly FormItem[]): InquiryItem[] {
  return items.map(({ id: _id, questionArr, ...rest }) => ({ ...rest, content: isPictureItem(rest) ? questionArr.join(',') : rest.content.trim() }));
}

/** An answered item as the questionnaire page shows it: pictures split out of `content`. */
export type AnsweredItem = InquiryItem & { pictures: string[] };

/** The questionnaire answered for one consultation order. */
export function requestAnswers(registrationId: unknown) {
  const id = typeof registrationId === 'string' || typeof registrationId === 'number' ? String(registrationId) : '';
  return myRequest<unknown>({ url: `/hospital/hospitalInquiries/getByRegistrationId/${encodeURIComponent(id)}`, method: 'GET' });
}

/** The answered items of a reply; a picture item gets its pictures (none for an empty answer). */
export function readAnswers(data: unknown): AnsweredItem[] {
  const list = Array.isArray(data) ? data : [];
  return list
    .filter((i): i is InquiryItem => !!i && typeof i === 'object' && !Array.isArray(i))
    .map((item) => {
      const content = typeof item.content === 'string' ? item.content : '';
      return { ...item, pictures: isPictureItem(item) && content ? content.split(',') : [] };
    });
}
