// The special doctors' two forms: an agent registration (type 0) or a
// store-visit application (type 1), one contact phone for one doctor.
import { myRequest } from '@/common/request';
import { userId } from '@/common/campaigns/cases';

export { isPhone, PHONE_REFUSED_TIP } from '@/common/campaigns/phoneRule';

export type FormFlow = 0 | 1;

export interface FormDoctor {
  doctorName: string;
  doctorId: number | string | null;
}

/** The doctor of a form's `params`: an empty name and a null id when none came. */
export function formDoctorOf(params: unknown): FormDoctor {
  const p = params && typeof params === 'object' && !Array.isArray(params) ? (params as Record<string, unknown>) : {};
  const id = p.doctorId;
  return {
    doctorName: typeof p.doctorName === 'string' ? p.doctorName : '',
    doctorId: typeof id === 'number' || (typeof id === 'string' && id !== '') ? id : null,
  };
}


/** The body, fields in the server's order; the user is read as it is sent. */
export function registrationBody(phone: string, doctor: FormDoctor, type: FormFlow) {
  return { phone, remark: '', doctorName: doctor.doctorName, doctorId: doctor.doctorId, type, userId: userId() ?? null };
}

export function submitRegistration(body: ReturnType<typeof registrationBody>) {
  return myRequest({ url: '/special/specialDoctorRegistration/registration', method: 'POST', data: body });
}
