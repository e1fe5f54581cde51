// Exact decimal rounding and integer-cent sums. Floats such as 1.005 or
// 0.1 + 0.2 do not hold the decimal value the user sees, so sums of money and
// roundings are done on decimal digits instead of by multiplying floats.

interface Decimal {
  negative: boolean;
  /** All digits as one integer. */
  digits: bigint;
  /** How many of the digits lie after the decimal point. */
  scale: number;
}

const DECIMAL_TEXT = /^([+-]?)(\d*)(?:\.(\d*))?(?:[eE]([+-]?\d+))?$/;

function pow10(n: number): bigint {
  return 10n ** BigInt(n);
}

function parseText(text: string): Decimal | undefined {
  const m = DECIMAL_TEXT.exec(text);
  if (!m) return undefined;
  const whole = m[2] ?? '';
  const fraction = m[3] ?? '';
  if (whole === '' && fraction === '') return undefined;
  let scale = fraction.length - Number(m[4] ?? 0);
  let digits = BigInt(whole + fraction || '0');
  if (scale < 0) {
    digits *= pow10(-scale);
    scale = 0;
  }
  return { negative: m[1] === '-', digits, scale };
}

/**
 * The decimal a value stands for: a text as written (server texts are parsed,
 * never turned into floats first), a number as its 15 significant digits,
 * which drops the binary noise of float arithmetic.
 */
function toDecimal(value: unknown): Decimal | undefined {
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return undefined;
    return parseText(String(Number(value.toPrecision(15))));
  }
  if (typeof value === 'string') {
    const text = value.trim();
    if (text === '') return undefined;
    const parsed = parseText(text);
    if (parsed) return parsed;
    // Other forms Number() accepts ("0x1A"): take them as numbers.
    const n = Number(text);
    return Number.isFinite(n) ? toDecimal(n) : undefined;
  }
  return undefined;
}

/** The value as a signed integer of 10^-places units, rounded half away from zero. */
function scaledInteger(value: unknown, places: number): bigint | undefined {
  const d = toDecimal(value);
  if (!d) return undefined;
  let units: bigint;
  if (d.scale <= places) {
    units = d.digits * pow10(places - d.scale);
  } else {
    const divisor = pow10(d.scale - places);
    units = d.digits / divisor;
    if ((d.digits % divisor) * 2n >= divisor) units += 1n;
  }
  return d.negative ? -units : units;
}

function scaledText(units: bigint, places: number): string {
  const negative = units < 0n;
  const text = (negative ? -units : units).toString().padStart(places + 1, '0');
  const body = places === 0 ? text : `${text.slice(0, -places)}.${text.slice(-places)}`;
  return negative ? `-${body}` : body;
}

/** True when the value (a number or a numeric text) can be read as a finite number. */
export function isNumeric(value: unknown): boolean {
  return toDecimal(value) !== undefined;
}

/** The value rounded half up (away from zero) to `places` decimals, as text; undefined when not a number. */
export function toFixedText(value: unknown, places: number): string | undefined {
  const units = scaledInteger(value, places);
  return units === undefined ? undefined : scaledText(units, places);
}

/** The value rounded half up to `places` decimals, as a number; NaN when not a number. */
export function roundHalfUp(value: unknown, places: number): number {
  const text = toFixedText(value, places);
  return text === undefined ? NaN : Number(text);
}

/** A sum of money in whole cents; undefined when the value is not a number. */
export function toCents(value: unknown): number | undefined {
  const units = scaledInteger(value, 2);
  return units === undefined ? undefined : Number(units);
}

/** Whole cents written as yuan with two decimals: 1250 → "12.50". */
export function centsToText(cents: number): string {
  return scaledText(BigInt(Math.round(cents)), 2);
}

/** Adds sums of money in cents; values that are not numbers count as 0. */
export function addMoney(...values: unknown[]): number {
  const cents = values.reduce<number>((sum, v) => sum + (toCents(v) ?? 0), 0);
  return cents / 100;
}

/** A price times a count (bags may come in halves), to the cent (half up); 0 when either is not a number. */
export function multiplyMoney(price: unknown, count: unknown): number {
  const cents = scaledInteger(price, 2);
  const factor = toDecimal(count);
  if (cents === undefined || !factor) return 0;
  const product = cents * factor.digits * (factor.negative ? -1n : 1n);
  const divisor = pow10(factor.scale);
  const magnitude = product < 0n ? -product : product;
  let units = magnitude / divisor;
  if ((magnitude % divisor) * 2n >= divisor) units += 1n;
  return Number(product < 0n ? -units : units) / 100;
}

/** The exact product of decimal values (each read as written, no float steps); NaN when one is not a number. */
export function exactProduct(...values: unknown[]): number {
  let digits = 1n;
  let scale = 0;
  let negative = false;
  for (const value of values) {
    const d = toDecimal(value);
    if (!d) return NaN;
    digits *= d.digits;
    scale += d.scale;
    negative = negative !== d.negative;
  }
  return Number((negative && digits !== 0n ? '-' : '') + scaledText(digits, scale));
}

/** The exact sum of decimal values; values that are not numbers count as 0. */
export function exactSum(values: readonly unknown[]): number {
  const decimals = values.map(toDecimal).filter((d): d is Decimal => d !== undefined);
  const scale = decimals.reduce((s, d) => Math.max(s, d.scale), 0);
  const total = decimals.reduce((sum, d) => sum + (d.negative ? -1n : 1n) * d.digits * pow10(scale - d.scale), 0n);
  return Number(scaledText(total, scale));
}
