// Amount changes of cart lines, one line at a time: each change waits for the
// reply to the one before it and is worked out against the amount the server
// last confirmed, so the server's amount never drifts from the shown one.
type Key = string | number | undefined;

export class LineChanges {
  /** The amount the server last confirmed, per cart line. */
  private confirmed = new Map<string, number>();
  private chains = new Map<string, Promise<void>>();
  /** Raised by a refusal: changes queued behind it were built on the refused amount. */
  private epochs = new Map<string, number>();
  /** Raised by every change the user makes. */
  private touches = new Map<string, number>();
  /** Raised by every load. */
  private generation = 0;

  private key = (id: Key) => String(id);

  /** A fresh load: the server's amounts, nothing queued counts any more. */
  reset(amounts: [Key, number][]) {
    this.confirmed = new Map(amounts.map(([id, n]) => [this.key(id), n]));
    this.generation++;
  }
  confirmedOf(id: Key): number | undefined {
    return this.confirmed.get(this.key(id));
  }
  confirm(id: Key, amount: number) {
    this.confirmed.set(this.key(id), amount);
  }
  forget(id: Key) {
    this.confirmed.delete(this.key(id));
  }
  /** Changes the same for as long as the line's queued changes stand. */
  epoch(id: Key): string {
    return `${this.generation}:${this.epochs.get(this.key(id)) ?? 0}`;
  }
  /** Drops the changes queued for the line. */
  dropQueued(id: Key) {
    const k = this.key(id);
    this.epochs.set(k, (this.epochs.get(k) ?? 0) + 1);
  }
  touch(id: Key): number {
    const n = this.lastTouch(id) + 1;
    this.touches.set(this.key(id), n);
    return n;
  }
  lastTouch(id: Key): number {
    return this.touches.get(this.key(id)) ?? 0;
  }
  /** Runs `job` after the line's earlier changes have had their replies. */
  enqueue(id: Key, job: () => Promise<void>): Promise<void> {
    const k = this.key(id);
    const next = (this.chains.get(k) ?? Promise.resolve()).then(job, job);
    const settled = next.catch(() => undefined);
    this.chains.set(k, settled);
    void settled.then(() => {
      if (this.chains.get(k) === settled) this.chains.delete(k);
    });
    return next;
  }
}
