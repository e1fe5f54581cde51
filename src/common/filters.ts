// View filters for sums of money and fixed decimals.
import { defineComponent } from 'vue';
import { toFixedText } from '@/common/money';

/** A sum of money for display: "0.00" when empty or 0, the value itself when it is not a number. */
export function formatePrice(value: unknown): string {
  if (value === undefined || value === null || value === '' || value === 0) return '0.00';
  const text = toFixedText(value, 2);
  return text === undefined ? String(value) : text;
}

/**
 * The value written with exactly `places` decimals, rounded half up on its
 * decimal digits (so 1.005 gives "1.01", unlike Number#toFixed).
 * A value that is not a number is shown as it is.
 */
export function toFixed(value: unknown, places = 2): string {
  const digits = Math.max(0, Math.min(20, Math.trunc(Number(places) || 0)));
  const text = toFixedText(value, digits);
  if (text !== undefined) return text;
  return value === undefined || value === null ? '' : String(value);
}

/** The filters every screen reaches as `$filters`. */
export const filters = { formatePrice, toFixed };

/** Brings `formatePrice` to a page or component's template. */
export const priceFilterMixin = defineComponent({
  methods: { formatePrice },
});
