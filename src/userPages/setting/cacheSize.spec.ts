/*
 * Pins the text at the unit borders and its cutting: 1177 bytes are about 1.149 KB and read
 * 1.14KB, not 1.15KB.
 */
import { describe, expect, it } from 'vitest';
import { formatCacheSize } from './cacheSize';

describe('cache size text', () => {
  it.each([
    [0, '0B'],
    [1023, '1023B'],
    [1024, '1KB'],
    [1536, '1.5KB'],
    [1177, '1.14KB'],
    [1048575, '1023.99KB'],
    [1048576, '1M'],
    [5767168, '5.5M'],
    [5872025, '5.59M'],
    [1073741824, '1024M'],
  ])('%d bytes read %s', (bytes, text) => {
    expect(formatCacheSize(bytes)).toBe(text);
  });
});
