// The page side of the bench: runs in every page before its scripts and notes,
// once a frame, the moments measured. Given to the browser as source, so it
// may use nothing from outside itself.
export function probe() {
  const shown = (el) => !!el && el.isConnected && el.getClientRects().length > 0;
  const visiblePage = (route) => [...document.querySelectorAll(`.vm-page[data-route="${route}"]`)].find(shown);
  const splashUp = () => [...document.querySelectorAll('.vm-splash')].some(shown);
  /** A picture counts once it is decoded: loaded with a size, not merely in the page. */
  const decoded = (img) => img.complete && img.naturalWidth > 0;
  const allDecoded = (root, selector, atLeast) => {
    const imgs = [...root.querySelectorAll(selector)];
    return imgs.length >= atLeast && imgs.every(decoded);
  };
  const homePictures = () => {
    const home = visiblePage('pages/index/index');
    if (!home) return false;
    // The banner and the entries' pictures; every other picture of the home drawn so far too.
    return (
      allDecoded(home, '.home-banner-img', 1) &&
      allDecoded(home, '.home-pair-img', 2) &&
      allDecoded(home, '.home-dept-img', 1) &&
      allDecoded(home, '.home-course-img', 1) &&
      allDecoded(home, 'img[src]', 1)
    );
  };
  const text = (page, selector) => (page?.querySelector(selector)?.textContent ?? '').trim() !== '';
  const tests = {
    splashGone: () => document.readyState !== 'loading' && !splashUp() && !!document.querySelector('.vm-page'),
    homeDrawn: () => text(visiblePage('pages/index/index'), '.vm-page-body'),
    homePictures,
    homeVisible: () => homePictures() && !splashUp(),
    bareVisible: () => {
      const cells = [...document.querySelectorAll('.bench-cell')];
      return cells.length > 0 && [...document.querySelectorAll('img')].every(decoded);
    },
    // Each page drawn with what its first server reply brings.
    purchase: () => !!visiblePage('pages/buyDrug/index')?.querySelector('.division-row'),
    cart: () => !!visiblePage('pages/cart/index')?.querySelector('.cart-line'),
    orders: () => !!visiblePage('pages/cart/orderList')?.querySelector('.order-item'),
    goods: () => text(visiblePage('pages/index/goodsDetail'), '.goods-detail-price'),
    chat: () => {
      const page = visiblePage('pagesTool/remoteConsultation/remoteConsultationChat');
      return text(page, '.chat-nav-title') && !!page.querySelector('.chat-inputbar');
    },
  };
  const marks = {};
  const pending = new Set(['splashGone', 'homeDrawn', 'homePictures', 'homeVisible', 'bareVisible']);
  window.__bench = {
    marks,
    tapAt: null,
    watch(name) {
      delete marks[name];
      pending.add(name);
    },
  };
  // The tap's own time stamp, not the moment the test runner got round to it.
  addEventListener('click', (e) => (window.__bench.tapAt = e.timeStamp), true);
  const frame = () => {
    const now = performance.now();
    for (const name of [...pending]) {
      let hit = false;
      try {
        hit = tests[name]();
      } catch {
        hit = false;
      }
      if (!hit) continue;
      marks[name] = now;
      pending.delete(name);
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}
