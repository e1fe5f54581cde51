/*
 * Runs the phone rule over two accepted numbers and six refused ones: wrong second digit, wrong
 * length, a letter, nothing, wrong first digit.
 */
import { describe, expect, it } from 'vitest';
import { isPhone } from './phoneRule';

describe('the phone rule', () => {
  it.each([
    ['13912345678', true],
    ['19912345678', true],
    ['12912345678', false],
    ['1391234567', false],
    ['139123456789', false],
    ['1391234567a', false],
    ['', false],
    ['23912345678', false],
  ])('%s → %s', (phone, valid) => {
    expect(isPhone(phone)).toBe(valid);
  });
});
