// The clinic's purchase qualification. Every commit keeps `info` and storage
// `quaInfo` alike: the certification pages read storage, the gates read `info`.
import type { Module } from 'vuex';
import { platform } from '@/platform';

export interface QualificationRecord {
  id?: number | string | null;
  userId?: number | string | null;
  customerId?: number | string | null;
  name?: string | null;
  phone?: string | null;
  address?: string | null;
  /** 0 medical institution, 1 pharmacy (or the same digits as text); not set until chosen. */
  organType?: number | string | null;
  cityCode?: string | null;
  provincesCode?: string | null;
  provincesCityCode?: string | null;
  qualificationStatus?: number | null;
  checkStatus?: number | null;
  /** 0 lets the buyer see prices and buy. */
  buyerQualificationStatus?: number | null;
  medicalPermit?: string | null;
  businessLicense?: string | null;
  drugBusiness?: string | null;
  buyerCard?: string | null;
  buyerEntrust?: string | null;
  [key: string]: unknown;
}

export interface CertificationState {
  info: QualificationRecord;
}

const certification: Module<CertificationState, unknown> = {
  namespaced: true,
  state: (): CertificationState => ({ info: {} }),
  mutations: {
    setInfo(state, record?: QualificationRecord | null) {
      const value = record && typeof record === 'object' ? record : {};
      // A copy, so later edits of the caller's object stay out of the store.
      state.info = { ...value };
      platform.storage.set('quaInfo', value);
    },
    /** Forgets the record without touching storage. */
    reset(state) {
      state.info = {};
    },
  },
};

export default certification;
