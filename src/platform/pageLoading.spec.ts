// How the page host fetches pages: a page beside its sub-views, the pages
// beyond the entry table once that table is in, and preloads behind the gate.
import { describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { PageHost } from './pageHost';
import type { PageLoader, RouteDef } from './types';

/**
 * The component's name is what the tests read back to tell which loader delivered a page.
 */
const page = (name: string) => defineComponent({ name, render: () => h('div', name) });

/** A loader the test answers: `calls` counts its fetches, `done()` delivers the page. */
function held(name: string) {
  // The loader writes to this object, so a test sees the count change through the same reference.
  const held = {
    calls: 0,
    // Does nothing until the loader has been called, which swaps in the real resolver. Let the
    // fetch start before calling done(), or the page stays pending for good.
    done: () => undefined as void,
    loader: (() => {
      held.calls += 1;
      return new Promise((resolve) => (held.done = () => resolve({ default: page(name) })));
    }) as PageLoader,
  };
  return held;
}

/**
 * Ten microtask turns let chained promises run on without a timer, while a held loader stays
 * pending.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

const ROUTES: RouteDef[] = [
  { path: '/home', style: {} },
  { path: '/chat', style: { subViews: [{ id: 'call', path: '/chat/call', style: { position: 'absolute', left: '0px', top: '0px', dock: 'top', width: '100%', height: '100%' } }] } },
  { path: '/far', style: {} },
];

function host(loaders: Record<string, PageLoader>, moreLoaders?: () => Promise<Record<string, PageLoader>>) {
  return new PageHost({ routes: ROUTES, loaders, moreLoaders, tabs: [] });
}

describe('page loading', () => {
  it('fetches a page and its declared sub-views side by side', async () => {
    const chat = held('chat');
    const call = held('call');
    const h1 = host({ '/chat': chat.loader, '/chat/call': call.loader });
    // Not awaited: open() cannot finish until both held loaders have answered.
    const opened = h1.open('/chat');
    await flush();
    // Both asked before either has arrived: one round of fetches.
    expect([chat.calls, call.calls]).toEqual([1, 1]);
    // The sub-view arrives before its page, so neither may depend on the other coming first.
    call.done();
    chat.done();
    await opened;
    expect(h1.top()?.subViews.map((v) => v.component && (v.component as { name?: string }).name)).toEqual(['call']);
  });

  it('opens a page beyond the entry table once the rest of the table is in, fetching it once', async () => {
    let answer!: (rest: Record<string, PageLoader>) => void;
    let fetches = 0;
    const more = () => {
      fetches += 1;
      // `answer` exists only after this function has run, which is why the flush comes before
      // answer() is called.
      return new Promise<Record<string, PageLoader>>((resolve) => (answer = resolve));
    };
    const far = held('far');
    const h1 = host({ '/home': () => Promise.resolve({ default: page('home') }) }, more);
    const opened = h1.open('/far');
    await flush();
    // No page goes on the stack while its loader is still unknown.
    expect(h1.state.stack).toHaveLength(0);
    // Asked while the table is still on its way, so it has to share that fetch for the count to
    // stay 1. Neither table has '/chat', yet the preload must still resolve.
    const preloaded = h1.preload('/chat');
    answer({ '/far': far.loader, '/home': () => Promise.reject(new Error('the entry table wins')) });
    await flush();
    far.done();
    await opened;
    await preloaded;
    expect(h1.top()?.route).toBe('far');
    expect(fetches).toBe(1);
    // The entry table's own loader is kept.
    expect(((await h1.load('/home')) as { name?: string }).name).toBe('home');
  });

  it('asks again for the rest of the table after a failed fetch', async () => {
    let fetches = 0;
    const more = async () => {
      fetches += 1;
      // Only the first call fails. If the rejected promise were kept, the second open() would
      // reject too and the count would stop at 1.
      if (fetches === 1) throw new Error('offline');
      return { '/far': () => Promise.resolve({ default: page('far') }) };
    };
    const h1 = host({}, more);
    await expect(h1.open('/far')).rejects.toThrow('offline');
    await h1.open('/far');
    expect(h1.top()?.route).toBe('far');
    expect(fetches).toBe(2);
  });

  it('starts a preload only once the gate opens', async () => {
    const far = held('far');
    const h1 = host({ '/far': far.loader });
    let open!: () => void;
    h1.preloadGate = () => new Promise<void>((resolve) => (open = resolve));
    const preloaded = h1.preload('/far');
    // Lets the preload reach the gate, which sets `open`; without this the call to open() below
    // would throw.
    await flush();
    expect(far.calls).toBe(0);
    open();
    await flush();
    expect(far.calls).toBe(1);
    far.done();
    await preloaded;
  });
});
