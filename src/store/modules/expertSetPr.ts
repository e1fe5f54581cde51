// The expert's prescription working set: in memory only, never saved.
import type { Module } from 'vuex';

/** One drug of a prescription; a line from the server keeps every field it sent. */
export interface DrugLine {
  name: string;
  /** Grams, a whole number of at least 1. */
  effectQuantity: number;
  [field: string]: unknown;
}

/** The six usage fields of a prescription. */
export interface PrescriptionUsage {
  quantity?: number;
  quantityPerDay?: number;
  splitCount?: number;
  doseNotice?: string;
  doseTaboo?: string;
  remark?: string;
}

/**
 * A prescription as written and sent. One loaded from the server also carries
 * its usage record under `prescription` and whatever else the server gave it.
 */
export interface Prescription extends PrescriptionUsage {
  detailList?: DrugLine[];
  prescription?: Record<string, unknown>;
  [field: string]: unknown;
}

export interface ExpertSetPrState {
  /** The major diagnosis. */
  result: string;
  list: Prescription[];
}

const expertSetPr: Module<ExpertSetPrState, unknown> = {
  namespaced: true,
  state: (): ExpertSetPrState => ({ result: '', list: [] }),
  mutations: {
    SETRESULT(state, text?: string | null) {
      state.result = text ?? '';
    },
    SETLIST(state, list?: Prescription[] | null) {
      state.list = [...(list ?? [])];
    },
    reset(state) {
      state.result = '';
      state.list = [];
    },
  },
};

export default expertSetPr;
