// The cache row's text: bytes, kilobytes or megabytes, cut (not rounded) to
// two decimals and written without trailing zeros.
const KB = 1024;
const MB = 1024 * 1024;

function cut2(value: number): string {
  // Both divisors are powers of two, so value * 100 is exact before flooring.
  return String(Math.floor(value * 100) / 100);
}

export function formatCacheSize(bytes: number): string {
  const size = Math.max(0, Math.floor(Number(bytes) || 0));
  if (size < KB) return `${size}B`;
  if (size < MB) return `${cut2(size / KB)}KB`;
  return `${cut2(size / MB)}M`;
}
