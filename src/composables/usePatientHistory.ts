// The history a patient page loads once, for <patient-history>; the page
// calls `load(id)` from its load.
import { ref } from 'vue';
import { readPatientDetail, requestPatientDetail, type PatientDetail } from '@/common/hospital/patientRecords';

export function usePatientHistory() {
  const info = ref<PatientDetail>({ registrationList: [] });
  /** The load has come back, whatever it said. */
  const settled = ref(false);

  async function load(patientId: string) {
    const res = await requestPatientDetail(patientId);
    settled.value = true;
    // A refusal leaves the page empty, without a message.
    if (res.success === 1) info.value = readPatientDetail(res.data);
  }

  return { info, settled, load };
}
