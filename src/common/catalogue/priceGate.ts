// The price gate of the catalogue: only a qualified buyer sees prices and
// purchase or authorisation buttons.
import type { QualificationRecord } from '@/store/modules/certification';

/** Stands wherever a price would for a buyer who is not qualified. */
export const PRICE_HIDDEN_TEXT = '认证后查看价格';

/** Qualified only with `buyerQualificationStatus` 0; an empty record or any other value is not. */
export function isQualified(record: QualificationRecord | null | undefined): boolean {
  return !!record && record.buyerQualificationStatus === 0;
}
