// Texts the account pages show for counts and qualification states.
import { defineComponent } from 'vue';

const QUALIFICATION_TEXT: Readonly<Record<number, string>> = {
  0: '待审核',
  1: '正常',
  2: '审核未通过',
  3: '即将过期',
  4: '已过期',
};

/** A qualification state as text; an unknown or absent state reads as nothing. */
export function qualificationType(status: unknown): string {
  return typeof status === 'number' ? (QUALIFICATION_TEXT[status] ?? '') : '';
}

/** A badge count: 99 and above read "99+". */
export function dataSpill(count: unknown): string {
  const n = Number(count) || 0;
  return n >= 99 ? '99+' : String(n);
}

export const accountFiltersMixin = defineComponent({
  methods: { qualificationType, dataSpill },
});

export default accountFiltersMixin;
