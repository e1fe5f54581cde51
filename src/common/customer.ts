// The customer a salesman acts for: its id lives in storage `customerId`
// (empty or absent: the buyer acts for itself), and the catalogue, account and
// qualification requests send it as `customerId`.
import { platform } from '@/platform';
import { withQuery } from '@/platform/url';

/** The stored id as text; '' when none is stored or the stored value is no id (an object, a list). */
export function customerId(): string {
  const value = platform.storage.get<unknown>('customerId');
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/**
 * The query fields of a request made for the acted-for customer: `customerId`
 * only when one is stored. Pass them as the request's `data`: the client puts
 * every value into the address percent-encoded.
 */
export function customerQuery(): { customerId?: string } {
  const id = customerId();
  return id ? { customerId: id } : {};
}

/** "customerId=" and the stored id, percent-encoded, for addresses that always carry the field (empty for oneself). */
export function customerParam(): string {
  return 'customerId=' + encodeURIComponent(customerId());
}

/** An address with `customerId` appended, percent-encoded, when one is stored. */
export function withCustomer(url: string): string {
  return withQuery(url, customerQuery());
}
