// Addresses of the demo pictures (drawn by scripts/make-images.mjs from
// scripts/demo-art.mjs), so fixtures-by-code show goods and stores with
// pictures of their own.
import { GOODS_PICTURES } from '../scripts/demo-art.mjs';

const BASE = '/static/images/demo/';

/**
 * The goods' own picture when one is drawn, else a stand-in of its kind:
 * 'granule' (formula granules, the default for names ending 配方颗粒), 'pieces' (decoction pieces) or 'box'.
 */
export function goodsPicture(goodsName, kind) {
  const own = GOODS_PICTURES[goodsName];
  if (own) return `${BASE}${own}`;
  return `${BASE}goods/${kind ?? (/配方颗粒$/.test(goodsName) ? 'granule' : 'box')}.svg`;
}

/** Logo (48 px square slots) and storefront (the store page's header) by kind of store. */
export const STORE_PICTURES = {
  granule: { logoUrl: `${BASE}store-logo-granule.svg`, mapUrl: `${BASE}store-front-granule.svg` },
  pharmacy: { logoUrl: `${BASE}store-logo-pharmacy.svg`, mapUrl: `${BASE}store-front-pharmacy.svg` },
  chain: { logoUrl: `${BASE}store-logo-chain.svg`, mapUrl: `${BASE}store-front-chain.svg` },
  pieces: { logoUrl: `${BASE}store-logo-pieces.svg`, mapUrl: `${BASE}store-front-pieces.svg` },
};
