// The bottom buttons' one step: the flow's form for the doctor they were given.
import { goPage } from '@/common/page';

/** A bar given no doctor yet (its page still loading, or an empty list) opens nothing. */
export function openDoctorForm(form: string, doctorId: unknown, doctorName: unknown) {
  if (doctorId === undefined || doctorId === null || doctorId === '') return;
  void goPage(form, { doctorId, doctorName: typeof doctorName === 'string' ? doctorName : '' });
}
