// State codes from the server and from addresses: a number, or the same
// digits as text. Nothing else counts: `Number()` would turn null, "", " ",
// false and true into codes.

/** The code a value stands for, or undefined when it is not one. */
export function codeOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isInteger(value) && value >= 0 ? value : undefined;
  if (typeof value !== 'string' || !/^\d{1,15}$/.test(value)) return undefined;
  const code = Number(value);
  return String(code) === value ? code : undefined;
}

/** Two values name the same code (2 and "2" do; "" and 0 do not). */
export function sameCode(a: unknown, b: unknown): boolean {
  const code = codeOf(a);
  return code !== undefined && code === codeOf(b);
}

/** `organType` of a qualification record. */
export const ORGAN_MEDICAL = 0;
export const ORGAN_PHARMACY = 1;

/** The one comparison of organ types. */
export function sameOrganType(a: unknown, b: unknown): boolean {
  return sameCode(a, b);
}

export function isPharmacy(organType: unknown): boolean {
  return sameOrganType(organType, ORGAN_PHARMACY);
}

export function isMedicalOrgan(organType: unknown): boolean {
  return sameOrganType(organType, ORGAN_MEDICAL);
}
