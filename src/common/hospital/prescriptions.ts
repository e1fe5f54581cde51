// A registration's prescriptions on the server, as the specialist writes
// them: the saved set, the drugs to choose from, and the submission. Replies
// come as the main client's envelope.
import { myRequest } from '@/common/request';

/** The registration's saved diagnosis and prescriptions. */
export function requestPrescriptionSet(registrationId: unknown) {
  return myRequest<{ registration?: { majorDiagnosis?: unknown }; prescriptionList?: unknown }>({ url: '/hospital/hospitalPrescription/prescriptionDetail', data: { id: registrationId } });
}

/** The decoction pieces a prescription may hold. */
export function requestDrugs() {
  return myRequest<{ goodsList?: unknown }>({ url: '/hospital/hospitalPrescription/drugsList' });
}

/** Replaces the registration's set with the diagnosis and prescriptions given. */
export function submitPrescriptions(registrationId: unknown, majorDiagnosis: string, prList: unknown[]) {
  return myRequest({ url: '/hospital/hospitalPrescription/addPrescription', method: 'POST', data: { registrationId, majorDiagnosis, prList } });
}
