// A query whose reply may arrive after a newer query replaced it (a tab left,
// a search retyped, a list loaded afresh): only the newest one's reply counts.

/** True while the query it was handed to is still the newest one. */
export type Ticket = () => boolean;

export interface Latest {
  /** A new query: from now on every older query's reply is stale. */
  next(): Ticket;
  /** A further step of the newest query (its next page, its second request), replacing nothing. */
  current(): Ticket;
  /** Every query in flight goes stale (the list is left or emptied). */
  drop(): void;
}

export function latest(): Latest {
  let count = 0;
  const ticket = (): Ticket => {
    const mine = count;
    return () => mine === count;
  };
  return {
    next() {
      count += 1;
      return ticket();
    },
    current: ticket,
    drop() {
      count += 1;
    },
  };
}
