// The expert's prescription working set: in memory only, never saved.
import type { Module } from 'vuex';

export type Prescription = Record<string, unknown>;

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
