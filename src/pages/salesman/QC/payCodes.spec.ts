/*
 * Covers the salesman's payment-code pages: the customer list with its name search, and the card
 * that is drawn on a canvas, exported and saved to the album. Both pages take their record from a
 * params query entry, which the params helper builds in the form the list itself hands to the
 * card. The list tests stub the card page, while the card tests open the real one and read what
 * the simulated canvas and device recorded. Faults are set on the simulator after the card is
 * open, so that only the download meets them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { stubPages, type Harness } from '@/test/harness';
import { ALBUM_PERMISSION, simTextWidth } from '@/platform/sim';
import { bootSalesman, division, ok, openOn, refused, texts } from '../testKit';

const LIST = '/pages/salesman/QC/customerList/customerList';
const CARD = '/pages/salesman/QC/qcDownLoad/qcDownLoad';
const SCAN_LIST = '/oa/oaEmployee/getScanClientList';
const BG = '/static/images/salesman/QC/download-qc-bg.png';
/**
 * The request expected from the list takes both its values from this record: employeeId from id
 * 5107 and deptId from division 7.
 */
const EMPLOYEE = division(7, { id: 5107, name: '演示业务员', payCodeStatus: 0, oaEmployeeType: 0 });
/**
 * The organisation and picture follow from the name unless given: 王仁和 yields 王仁和诊所 and
 * /qr/王仁和.png. The test of a broken picture names that path literally.
 */
const row = (name: string, organName = name + '诊所') => ({ name, organName, url: `/qr/${name}.png` });
const ROWS = [row('王仁和'), row('李康宁'), row('张同济')];
/**
 * The JSON has to be percent-encoded, since its quotes, braces and Chinese text would not survive
 * as a plain query value.
 */
const params = (record: unknown) => 'params=' + encodeURIComponent(JSON.stringify(record));

let h: Harness | undefined;
afterEach(() => {
  h?.destroy();
  h = undefined;
  vi.useRealTimers();
});

describe('payment-code customer list', () => {
  async function openList(reply: unknown) {
    h = await bootSalesman({ pages: stubPages(CARD) });
    h.main.on('POST', SCAN_LIST, reply as never);
    await openOn(h, `${LIST}?${params(EMPLOYEE)}`, '.qc-list');
    await h.advance(0);
  }
  async function search(text: string) {
    await h!.type('.salesman-seach input', text);
    // The rows are read only after 200 ms on the clock, which leaves room for a filter that does
    // not run at once.
    await h!.advance(200);
  }

  it('asks for the employee and division under "加载中", shows the rows in order and opens a card with its row', async () => {
    await openList(ok(ROWS));
    // Comparing the whole array also proves that opening the list sends one request and no more.
    expect(h!.requests({ path: SCAN_LIST }).map((r) => r.data)).toEqual([{ employeeId: 5107, deptId: 7 }]);
    expect(h!.feedbackState.log.find((e) => e.kind === 'loading')?.title).toBe('加载中');
    expect(h!.showing()).toBeNull();
    expect(h!.find('.qc-list-who').textContent).toBe('演示业务员合伙人');
    expect(texts(h!, '.qc-item-name')).toEqual(['王仁和', '李康宁', '张同济']);
    const buttons = h!.el().querySelectorAll<HTMLElement>('.qc-item-btn');
    // The second row is tapped, so a page that handed over the first row every time would fail.
    await h!.tap(buttons[1]);
    await vi.waitFor(() => expect(h!.top()!.route).toBe(CARD.slice(1)));
    expect(JSON.parse(h!.top()!.query.params!)).toEqual(ROWS[1]);
  });

  it('searches inside names; no match shows "暂无匹配数据" and an empty text brings every row back', async () => {
    await openList(ok(ROWS));
    await search('康');
    expect(texts(h!, '.qc-item-name')).toEqual(['李康宁']);
    await search('赵');
    expect(texts(h!, '.empty-state-text')).toEqual(['暂无匹配数据']);
    await search('');
    expect(texts(h!, '.qc-item-name')).toEqual(['王仁和', '李康宁', '张同济']);
  });

  // An empty array, null data and a refusal all end in the same empty state. The search bar is
  // missing here, unlike after a search without a match, where it is needed to clear the text.
  it.each([
    ['no rows', ok([])],
    ['no data', ok(null)],
    ['a refusal', refused('x')],
  ])('%s: "暂无客户" without the search bar', async (_n, reply) => {
    await openList(reply);
    expect(h!.query('.salesman-seach')).toBeNull();
    expect(texts(h!, '.empty-state-text')).toEqual(['暂无客户']);
  });

  // The empty key keeps every row. '王 ' finds nothing because the key is compared as typed,
  // trailing space included.
  it.each([
    ['', ['王仁和', '李康宁']],
    ['仁', ['王仁和']],
    ['和', ['王仁和']],
    ['王 ', []],
  ])('rowsNamed(%j) keeps exact characters anywhere in the name', async (key, names) => {
    // Loaded late: the module reaches the platform, which the harness sets up.
    const { rowsNamed } = await import('@/common/salesman/payCodes');
    expect(rowsNamed([row('王仁和'), row('李康宁')], key).map((r) => r.name)).toEqual(names);
  });
});

describe('payment QR card', () => {
  async function openCard(record: unknown = ROWS[0], profile?: Record<string, unknown>) {
    h = await bootSalesman({ profile: profile as never });
    // The size of the background must be known before the download. Without this entry the tap
    // ends in the failure tested further down.
    h.sim.device.imageSizes.set(BG, { path: '_doc/qc-bg.png' });
    await openOn(h, `${CARD}?${params(record)}`, '.qc-card');
  }
  const download = async () => {
    await h!.tap('下载二维码');
    await h!.advance(0);
  };

  // The main path from tap to album. It checks the export, the saved path, the three texts, the
  // two pictures, the frame and the messages in turn.
  it('draws the card as a 690 x 862 JPEG, each text centred by its own width, and saves it: "下载成功!"', async () => {
    await openCard(row('王仁和', '北京市东城区仁和堂中医诊所'));
    await download();
    const [card] = h!.sim.canvas.exports;
    expect(card).toMatchObject({ id: 'myCanvas', width: 690, height: 862, fileType: 'jpg' });
    expect(card.path).toMatch(/\.jpg$/);
    // The file saved is the very path the export returned.
    expect(h!.sim.device.saved).toEqual([card.path]);
    const drawn = h!.sim.canvas.texts('myCanvas').map((t) => [t.text, t.x, t.y, t.fontSize, t.colour]);
    // Text is placed by its left edge, so centring needs the measured width: a text 190 wide would
    // start at (690 - 190) / 2 = 250.
    const centre = (text: string, size: number) => (690 - simTextWidth(text, size)) / 2;
    expect(drawn).toEqual([
      ['微信扫码', centre('微信扫码', 48), 120, 48, '#fff'],
      ['北京市东城区仁和堂中医诊所', centre('北京市东城区仁和堂中医诊所', 38), 652, 38, '#000'],
      ['Tarsel集团', centre('Tarsel集团', 32), 719, 32, '#666'],
    ]);
    // A longer organisation starts further left than the heading.
    expect(drawn[1][1]).toBeLessThan(drawn[0][1] as number);
    // The order of the two pictures matters, because the background fills the whole canvas and
    // would cover a code drawn before it. The code is centred across: (690 - 340) / 2 = 175.
    const ops = h!.sim.canvas.drawn('myCanvas');
    expect(ops.filter((o) => o.op === 'drawImage')).toEqual([
      { op: 'drawImage', src: '_doc/qc-bg.png', x: 0, y: 0, width: 690, height: 862 },
      { op: 'drawImage', src: '/qr/王仁和.png', x: 175, y: 200, width: 340, height: 340 },
    ]);
    // The frame is a 350 square from 170,194 to 520,544 with corners of radius 34. It starts at x
    // 204 = 170 + 34, just past the first corner, and the last arc ends at that same point, which
    // closes the outline.
    expect(ops.filter((o) => ['moveTo', 'arcTo', 'strokeStyle', 'lineWidth'].includes(o.op))).toEqual([
      { op: 'strokeStyle', colour: '#FDEBB8' },
      { op: 'lineWidth', width: 15 },
      { op: 'moveTo', x: 204, y: 194 },
      { op: 'arcTo', x1: 520, y1: 194, x2: 520, y2: 544, r: 34 },
      { op: 'arcTo', x1: 520, y1: 544, x2: 170, y2: 544, r: 34 },
      { op: 'arcTo', x1: 170, y1: 544, x2: 170, y2: 194, r: 34 },
      { op: 'arcTo', x1: 170, y1: 194, x2: 520, y2: 194, r: 34 },
    ]);
    expect(h!.feedbackState.log.find((e) => e.kind === 'loading')?.title).toBe('下载中...');
    expect(h!.toastLog().at(-1)).toMatchObject({ title: '下载成功!' });
    expect(h!.toastLog().at(-1)?.icon).toBe('success');
    expect(h!.showing()?.kind).not.toBe('loading');
    // Usable again: a further tap draws and saves again.
    await download();
    expect(h!.sim.canvas.exports).toHaveLength(2);
    expect(h!.sim.device.saved).toHaveLength(2);
  });

  it('a second tap while a download runs does nothing', async () => {
    await openCard();
    // The slow drawing keeps the first download running when the second tap arrives. 60 ms then
    // lets it finish, and a single export and toast show that the second tap was ignored.
    h!.sim.canvas.renderDelay = 50;
    await h!.tap('下载二维码');
    await h!.tap('下载二维码');
    await h!.advance(60);
    await h!.advance(0);
    expect(h!.sim.canvas.exports).toHaveLength(1);
    expect(h!.toasts()).toEqual(['下载成功!']);
  });

  // Each row gives the device profile to boot with and a function that sets the fault. The three
  // faults all concern saving.
  it.each([
    ['android, storage refused', { platform: 'android', system: 'Android 13' }, (x: Harness): void => void (x.sim.permission.android[ALBUM_PERMISSION] = -1)],
    ['ios, photo library refused', {}, (x: Harness): void => void (x.sim.permission.ios.photoLibrary = false)],
    ['a save that fails', {}, (x: Harness): void => void (x.sim.device.saveError = 'disk full')],
  ])('%s: "下载失败!" and the button is usable again', async (_n, profile, refuse) => {
    await openCard(ROWS[0], profile);
    refuse(h!);
    await download();
    expect(h!.toasts()).toEqual(['下载失败!']);
    expect(h!.showing()?.kind).not.toBe('loading');
    await download();
    // Both attempts reached the export, so the picture is made before the save is refused, and the
    // failure leaves the button free for another try.
    expect(h!.sim.canvas.exports).toHaveLength(2);
  });

  it('an unreadable background: "下载失败，请稍后重试", nothing drawn', async () => {
    await openCard();
    // Takes away the size that openCard registered, so the download stops before anything is
    // exported.
    h!.sim.device.imageSizes.delete(BG);
    await download();
    expect(h!.toastLog()).toMatchObject([{ title: '下载失败，请稍后重试', icon: 'none' }]);
    expect(h!.sim.canvas.exports).toEqual([]);
    expect(h!.showing()?.kind).not.toBe('loading');
  });

  // Faults while drawing or exporting end without any toast, unlike the refused saves above. Only
  // the loading indicator goes away, and nothing reaches the album.
  it.each([
    ['a failed export', (x: Harness): void => void (x.sim.canvas.exportError = 'no space')],
    ['a QR picture that cannot be drawn', (x: Harness): void => void x.sim.canvas.broken.add('/qr/王仁和.png')],
  ])('%s only hides the indicator; the next tap tries again', async (_n, breakIt) => {
    await openCard();
    breakIt(h!);
    await download();
    expect(h!.toasts()).toEqual([]);
    expect(h!.showing()).toBeNull();
    expect(h!.sim.device.saved).toEqual([]);
    // Both faults are cleared whichever one the row had set, so the same steps serve both rows.
    h!.sim.canvas.exportError = null;
    h!.sim.canvas.broken.clear();
    await download();
    expect(h!.sim.device.saved).toHaveLength(1);
  });
});
