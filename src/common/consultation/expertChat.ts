// What the expert's chat pages ask the server: the registration behind an
// internet-hospital consultation, the end of a consultation, and the notice
// before an expert of type 0 calls a registration's clinic. Also the texts of
// the notices the expert sends the clinic.
import { myRequest, type ApiResponse } from '@/common/request';
import { OPERATE_CONSULT } from '@/common/consultation/workbenchPaths';

const REGISTRATION = '/hospital/hospitalRegistration/getById';
const END_REGISTRATION = '/hospital/hospitalRegistration/endConsulting';
const CALL_NOTICE = '/hospital/hospitalRegistration/videoNnotification';

/** The notices an expert sends the clinic, by type. */
export const NOTICE_TEXTS: Record<string, string> = {
  pr_ing: '专家正在开方中，稍后您将收到短信通知，请至【互联医院肿瘤专科-我的患者】中支付相关费用。',
  pr_end_has: '专家已开方，等待划价中，收到短信后请至【互联医院肿瘤专科-我的患者】中支付相关费用，药品会寄至您的诊所。',
  pr_end_no: '专家未开方',
  end_chat: '已结束咨询',
};

/** A notice that found the connection down. */
export const NOTICE_OFFLINE_TEXT = '用户离线，重新试';

/** The registration record behind an internet-hospital consultation. */
export interface RegisterInfo {
  id?: unknown;
  hospitalPatientId?: unknown;
  name?: string;
  sex?: unknown;
  age?: unknown;
  isPrescribe?: unknown;
  [field: string]: unknown;
}

const isRecord = (v: unknown): v is Record<string, unknown> => Boolean(v) && typeof v === 'object' && !Array.isArray(v);

/** The registration by id; null when the server refused, an empty record when it sent none. */
export async function lookupRegistration(id: unknown): Promise<RegisterInfo | null> {
  const res = await myRequest({ url: REGISTRATION, data: { id } });
  if (res?.success !== 1) return null;
  return isRecord(res.data) ? (res.data as RegisterInfo) : {};
}

/** Ends a consultation: a registration by `endConsulting`, an appointment by its status 2. */
export function endConsultation(id: unknown, registration: boolean): Promise<ApiResponse> {
  return registration
    ? myRequest({ url: END_REGISTRATION, data: { registrationId: id } })
    : myRequest({ url: OPERATE_CONSULT, data: { appointmentId: id, status: 2 } });
}

/** Tells the server a call to a registration's clinic starts (3 audio, 4 video); true when it agreed. */
export async function sendCallNotice(registrationId: unknown, audio: boolean): Promise<boolean> {
  const res = await myRequest({ url: CALL_NOTICE, data: { registrationId, type: audio ? 3 : 4 } });
  return res?.success === 1;
}
