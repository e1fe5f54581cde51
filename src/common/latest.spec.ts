/*
 * Runs short scripts of guard operations and checks which tickets still count as current at the
 * end. Each script is a list of typed steps that `run` plays on a fresh guard, so a new case needs
 * only a table row; a separate test holds two guards side by side.
 */
import { describe, expect, it } from 'vitest';
import { latest, type Latest, type Ticket } from './latest';

type Step = `${'next' | 'current'} ${string}` | 'drop';

/** Runs the steps on one guard; each `next a` / `current a` hands the query named `a` its ticket. */
function run(guard: Latest, steps: Step[]): Record<string, boolean> {
  const tickets: Record<string, Ticket> = {};
  for (const step of steps) {
    // "drop" has no second word, so `name` is undefined there despite the cast; that branch never
    // uses it.
    const [op, name] = step.split(' ') as ['next' | 'current' | 'drop', string];
    if (op === 'drop') guard.drop();
    else tickets[name] = guard[op]();
  }
  // Tickets are asked only after the last step: for next a, current a2, next b the count goes 1,
  // 1, 2, so a and a2 are false and b is true.
  return Object.fromEntries(Object.entries(tickets).map(([name, t]) => [name, t()]));
}

describe('latest', () => {
  it.each<[string, Step[], Record<string, boolean>]>([
    ['a lone query is current', ['next a'], { a: true }],
    ['a newer query makes the older one stale', ['next a', 'next b'], { a: false, b: true }],
    ['only the newest of many counts', ['next a', 'next b', 'next c'], { a: false, b: false, c: true }],
    ['a further page of the newest query replaces nothing', ['next a', 'current a2'], { a: true, a2: true }],
    ['a further page goes stale with its query', ['next a', 'current a2', 'next b'], { a: false, a2: false, b: true }],
    ['a first page taken after a drop (bump, then read)', ['drop', 'current a'], { a: true }],
    ['drop makes every query in flight stale', ['next a', 'current a2', 'drop'], { a: false, a2: false }],
    ['a query after a drop is current', ['next a', 'drop', 'next b'], { a: false, b: true }],
  ])('%s', (_, steps, expected) => {
    expect(run(latest(), steps)).toEqual(expected);
  });

  it('keeps guards apart: one list replacing its query leaves another list alone', () => {
    const tabs = [latest(), latest()];
    const first = tabs[0]!.next();
    const second = tabs[1]!.next();
    // Raises only the second guard's count to 2, so `second` goes stale while `first` still
    // matches its own count of 1.
    tabs[1]!.next();
    expect([first(), second()]).toEqual([true, false]);
  });
});
