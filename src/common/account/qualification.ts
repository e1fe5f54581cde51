// The buyer's qualification on the server: reading it, filing it for review,
// and taking it over from the old system. Replies come as the envelope.
import { myRequest } from '@/common/request';
import { customerQuery } from '@/common/customer';
import type { QualificationRecord } from '@/store/modules/certification';

/** The qualification of the buyer (the acted-for customer when there is one). */
export function requestQualification() {
  return myRequest<QualificationRecord>({ url: '/user/appQualification/getByUserId', method: 'GET', data: customerQuery() });
}

/** Files the qualification record for review. */
export function saveQualification(record: QualificationRecord) {
  return myRequest({ url: '/user/appQualification/save', method: 'POST', data: record });
}

/** Takes the qualification over from the old system. */
export function syncQualification() {
  return myRequest<{ newQualification?: QualificationRecord | null }>({ url: '/user/appQualification/syncBvkQualification', method: 'GET' });
}
