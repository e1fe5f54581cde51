// What the gallery checks on a drawn page, run inside the page: `lookAtPage(route)`
// answers the problems of the top page of that route as texts (none: it looks right).
//
// - it draws nothing: no text, picture or video in view;
// - it scrolls sideways, or an element sticks out of the window with no ancestor that
//   clips or scrolls it (a carousel track or a swipe cell's buttons are clipped by theirs);
// - a picture that did not load;
// - an element matched by a scoped rule (its selector's subject carries `[data-v-…]`)
//   that carries no scope attribute at all: the component's styles do not reach it.

export function lookAtPage(route) {
  const problems = [];
  const shown = [...document.querySelectorAll(`.vm-page[data-route="${route}"]`)].filter((el) => getComputedStyle(el).display !== 'none');
  const pageEl = shown.at(-1);
  if (!pageEl) return [`no page of ${route} is shown`];
  const body = pageEl.querySelector('.vm-page-body') ?? pageEl;
  const width = window.innerWidth;
  const height = window.innerHeight;

  const describe = (el) => {
    const cls = typeof el.className === 'string' ? el.className.trim().split(/\s+/).filter(Boolean).slice(0, 3) : [];
    return `<${el.tagName.toLowerCase()}${cls.length ? '.' + cls.join('.') : ''}>`;
  };
  const visible = (el) => {
    const r = el.getBoundingClientRect();
    if (r.width < 1 || r.height < 1) return false;
    const cs = getComputedStyle(el);
    return cs.visibility !== 'hidden' && cs.opacity !== '0';
  };

  if (body.querySelector('.vm-missing-page')) problems.push('the route has no page (该页面暂未开放)');

  // Draws nothing.
  const drawsSomething = [...body.querySelectorAll('*')].some((el) => {
    const r = el.getBoundingClientRect();
    if (r.bottom <= 0 || r.top >= height || r.right <= 0 || r.left >= width || !visible(el)) return false;
    if (['IMG', 'CANVAS', 'VIDEO', 'svg', 'IFRAME', 'INPUT', 'TEXTAREA'].includes(el.tagName)) return true;
    return [...el.childNodes].some((n) => n.nodeType === 3 && n.textContent.trim() !== '');
  });
  if (!drawsSomething) problems.push('the page draws nothing');

  // Sideways.
  for (const scroller of [document.scrollingElement, body]) {
    if (scroller && scroller.scrollWidth > scroller.clientWidth + 1) {
      problems.push(`${scroller === body ? 'the page body' : 'the document'} scrolls sideways (${scroller.scrollWidth} px wide in ${scroller.clientWidth})`);
    }
  }
  const clipped = (el) => {
    for (let p = el.parentElement; p && p !== body && p !== pageEl; p = p.parentElement) {
      const cs = getComputedStyle(p);
      if (cs.overflowX !== 'visible' || cs.clipPath !== 'none') return true;
    }
    return false;
  };
  const outside = new Set();
  for (const el of pageEl.querySelectorAll('*')) {
    const r = el.getBoundingClientRect();
    if (r.width < 1 || r.height < 1) continue;
    if (r.right <= width + 1 && r.left >= -1) continue;
    if (!visible(el) || clipped(el)) continue;
    outside.add(el);
  }
  for (const el of outside) {
    if (outside.has(el.parentElement)) continue;
    const r = el.getBoundingClientRect();
    problems.push(`${describe(el)} sticks out of the ${width} px window (${Math.round(r.left)}..${Math.round(r.right)} px) with nothing clipping it`);
  }

  // Pictures.
  for (const img of pageEl.querySelectorAll('img')) {
    const src = img.getAttribute('src');
    if (src === null || src === '') {
      if (visible(img)) problems.push(`${describe(img)} has no picture address`);
      continue;
    }
    if (img.complete && img.naturalWidth === 0) problems.push(`${describe(img)} did not load ${src}`);
  }

  // Scope attributes.
  const rules = [];
  const collect = (list) => {
    for (const rule of list) {
      if (rule instanceof CSSStyleRule) {
        if (rule.selectorText.includes('[data-v-')) rules.push(rule.selectorText);
      } else if (rule instanceof CSSGroupingRule) collect(rule.cssRules);
    }
  };
  for (const sheet of document.styleSheets) {
    try {
      collect(sheet.cssRules);
    } catch {
      // another origin's sheet
    }
  }
  const missing = new Map();
  for (const text of rules) {
    for (const selector of splitSelectors(text)) {
      const subject = lastCompound(selector);
      const scope = subject.match(/\[(data-v-[\w-]+)\]/)?.[1];
      if (!scope) continue;
      const bare = selector
        .replace(/\[data-v-[\w-]+\]/g, '')
        .replace(/::?(before|after|placeholder|first-line|first-letter|selection|marker|backdrop|-webkit-[\w-]+|-moz-[\w-]+)(\([^)]*\))?/g, '')
        .trim();
      if (!bare || !/[.#]/.test(lastCompound(bare))) continue;
      let found;
      try {
        found = pageEl.querySelectorAll(bare);
      } catch {
        continue;
      }
      for (const el of found) {
        if (el.hasAttribute(scope) || [...el.attributes].some((a) => a.name.startsWith('data-v-'))) continue;
        if (!missing.has(bare)) missing.set(bare, describe(el));
      }
    }
  }
  for (const [selector, el] of missing) problems.push(`${el} matches the scoped rule "${selector}" but carries no scope attribute`);
  return problems;

  function splitSelectors(text) {
    const out = [];
    let depth = 0;
    let start = 0;
    for (let i = 0; i < text.length; i++) {
      if (text[i] === '(') depth++;
      else if (text[i] === ')') depth--;
      else if (text[i] === ',' && depth === 0) {
        out.push(text.slice(start, i).trim());
        start = i + 1;
      }
    }
    out.push(text.slice(start).trim());
    return out;
  }
  function lastCompound(selector) {
    let depth = 0;
    for (let i = selector.length - 1; i >= 0; i--) {
      const c = selector[i];
      if (c === ')') depth++;
      else if (c === '(') depth--;
      else if (depth === 0 && (c === ' ' || c === '>' || c === '+' || c === '~')) return selector.slice(i + 1);
    }
    return selector;
  }
}
