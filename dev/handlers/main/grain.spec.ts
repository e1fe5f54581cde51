// @vitest-environment node
// The demo granule and decoction-piece stores show pictures of their own kind:
// store logos, rows, the goods detail's banners and SKUs, and their cart lines.
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { demoKit } from './testKit';

const { get, loginAs } = demoKit();
/**
 * Three levels up from this folder is the project root. The path has no trailing slash, which
 * suits the addresses appended to it, as they start with one.
 */
const PUBLIC = fileURLToPath(new URL('../../../public', import.meta.url));
/**
 * The prefix is tested first, so an address with a host fails even if a file of that name exists.
 */
const drawn = (url: string) => url.startsWith('/static/images/demo/') && existsSync(PUBLIC + url);

describe('demo granule and piece store pictures', () => {
  // Each row gives the `type` sent to the server, a store of that kind, and the word its picture
  // names contain.
  it.each([
    [1, 71, 'granule'],
    [2, 75, 'pieces'],
  ])('kind %s: the stores, rows, detail and SKUs show drawn %s pictures', async (type, storeId, kind) => {
    const token = await loginAs('13912348001');
    const stores = (await get('/goods/store/storeListByGoods', { type }, token)).data.list;
    // The exact pair also fixes the number of stores: a third one of either kind would fail here.
    expect(stores.map((s: { logoUrl: string }) => s.logoUrl)).toEqual([`/static/images/demo/store-logo-${kind}.svg`, `/static/images/demo/store-logo-${kind}.svg`]);
    const rows = (await get('/goods/goods/storeGoodsListByType', { storeId, type, pageNum: 1, pageSize: 100 }, token)).data.list;
    // Allows a numbered variant of the kind's picture, such as `granule-2.svg`, but no picture of
    // the other kind.
    for (const row of rows) expect(row.imgUrl).toMatch(new RegExp(`/goods/${kind}(-\\d)?\\.svg$`));
    // Guards against all rows falling back to one and the same picture.
    expect(new Set(rows.map((r: { imgUrl: string }) => r.imgUrl)).size).toBeGreaterThan(1);

    const { data } = await get('/goods/goods/goodsDetailByType', { goodsId: rows[0].id }, token);
    // Collects the addresses from every place the detail carries them; `describes` is one
    // comma-separated string and has to be split first.
    const pictures = [...data.goodsBannerList.map((b: { url: string }) => b.url), ...data.goods.describes.split(','), ...data.goodsSkuList.map((s: { imgUrl: string }) => s.imgUrl), data.store.logoUrl];
    for (const url of pictures) expect(drawn(url), url).toBe(true);
    // All sizes of one goods must show the picture its list row shows.
    expect(data.goodsSkuList.map((s: { imgUrl: string }) => s.imgUrl)).toEqual(data.goodsSkuList.map(() => rows[0].imgUrl));
  });

  it('cart lines of these stores carry the goods picture and their store logo', async () => {
    const token = await loginAs('13912348002');
    const { data } = await get('/goods/cart/cartList', { customerId: '' }, token);
    const groups = [...data.normal, ...data.invalid];
    for (const g of groups) for (const l of g.goodsList) expect(drawn(l.skuImgUrl), `${l.goodsName}: ${l.skuImgUrl}`).toBe(true);
    // Nothing is added to the cart in this test, so a fresh account's cart must already hold a
    // line from store 75.
    const pieces = data.normal.find((g: { storeId: number }) => g.storeId === 75);
    expect(pieces.logoUrl).toBe('/static/images/demo/store-logo-pieces.svg');
    expect(pieces.goodsList[0].skuImgUrl).toMatch(/\/goods\/pieces(-\d)?\.svg$/);
  });
});
