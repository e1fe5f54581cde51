// The prescription being priced, shared by the pricing page, its drug rows
// and the two search pages.
import type { Module } from 'vuex';

/** One drug row; `null` in `goodsList` is the blank slot for adding a drug. */
export type PricingDrug = Record<string, unknown>;

export interface PricingPrescription {
  name?: string;
  id?: number | string | null;
  /** Drug rows followed by exactly one blank slot (null). */
  goodsList?: (PricingDrug | null)[];
  [key: string]: unknown;
}

export interface PrPriceState {
  info: PricingPrescription;
  /** Unit of a drug added to an empty prescription: "克" or "袋". */
  prTypeTxt: string;
}

export function emptyPrescription(): PricingPrescription {
  return { name: '', id: null, goodsList: [null] };
}

const prPrice: Module<PrPriceState, unknown> = {
  namespaced: true,
  state: (): PrPriceState => ({ info: emptyPrescription(), prTypeTxt: '克' }),
  mutations: {
    setInfo(state, record?: PricingPrescription | null) {
      state.info = { ...(record ?? {}) };
    },
    delDrug(state, index: number) {
      const list = [...(state.info.goodsList ?? [])];
      list.splice(index, 1);
      // Only the blank slot left: the formula is gone too.
      state.info = list.length <= 1 ? emptyPrescription() : { ...state.info, goodsList: list };
    },
    setPrTypeTxt(state, text: string) {
      state.prTypeTxt = text;
    },
    reset(state) {
      state.info = emptyPrescription();
      state.prTypeTxt = '克';
    },
  },
};

export default prPrice;
