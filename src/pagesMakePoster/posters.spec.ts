/*
 * Tests the poster maker from choosing a template to saving the picture: the home carousel, the
 * topics with their templates, and the editor that composes a poster on a canvas. A test boots a
 * simulated app into the shared `h`, registers server replies where the page asks for data, opens
 * a page by URL, then checks what it draws, where it leads and what the simulated device recorded.
 * Pages hand records on as JSON in a `params` query, which `params` writes and `opened` reads.
 * Replies are registered before the page that asks for them opens, while device and canvas
 * settings can change between steps.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LAZY_LOAD, boot, stubPages, type Harness } from '@/test/harness';
import { POSTER_EDITOR, POSTER_HOME, POSTER_TOPICS, POSTER_TOPIC_LIST } from '@/common/pagePaths';
import { ALBUM_PERMISSION } from '@/platform/sim';

const SHOW_LIST = '/poster/posterTopicDetail/showList';
const TOPICS = '/poster/posterTopic/list';
const TOPIC_LIST = '/poster/posterTopicDetail/list';
const USER = { id: 9400, isLogin: true, phone: '13987600002', name: '演示诊所' };

let h: Harness | undefined;
// `h` is cleared after destroying so that a test failing before its own boot does not destroy the
// previous harness a second time.
afterEach(() => {
  h?.destroy();
  h = undefined;
  vi.useRealTimers();
});

const template = (n: number) => ({ detailUrl: `/static/images/demo/poster-${n}.svg` });
const params = (record: unknown) => `params=${encodeURIComponent(JSON.stringify(record))}`;
const opened = () => JSON.parse(h!.top()!.query.params!);

/**
 * `script` runs between boot and open: it needs the booted harness, and the replies it registers
 * must be in place before the page sends its first request.
 */
async function start(url: string, selector: string, o: { profile?: Record<string, unknown>; script?: (x: Harness) => void } = {}) {
  h = await boot({ storage: { userInfo: USER, token: 'tok-posters', argeeState: 1 }, profile: o.profile as never });
  o.script?.(h);
  await h.open(url);
  await vi.waitFor(() => expect(h!.query(selector)).not.toBeNull(), LAZY_LOAD);
  // The selector can match before the page has handled its replies, so pending work is given a
  // turn before the test goes on.
  await h.advance(0);
}

describe('poster maker home', () => {
  // `reply` replaces the whole response body, and `list` is then ignored; without it `list` is
  // wrapped in a successful reply.
  async function openHome(list: unknown[] | null, reply?: unknown) {
    h = await boot({ storage: { userInfo: USER, token: 'tok-posters', argeeState: 1 }, pages: stubPages(POSTER_EDITOR, POSTER_TOPICS) });
    h.tool.on('GET', SHOW_LIST, { body: reply ?? { success: 1, data: list } });
    await h.open(POSTER_HOME);
    await vi.waitFor(() => expect(h!.query('.poster-carousel')).not.toBeNull(), LAZY_LOAD);
    await h.advance(0);
  }
  // The array index is the slot's position in the markup and the value is where that slot
  // currently sits. A slot carrying none of the four classes makes the match null and fails the
  // test here.
  const placements = () => [...h!.el().querySelectorAll('.poster-carousel-slot')].map((el) => /poster-carousel-(centre|left|right|hidden)/.exec(el.className)![1]);
  const centreSlot = () => placements().indexOf('centre');
  const dot = () => [...h!.el().querySelectorAll('.poster-dot')].findIndex((el) => el.classList.contains('poster-dot-on'));
  // A plain `Event` has no touch lists, so one is defined on it. A finger that has lifted is
  // reported in `changedTouches`, which is why `touchend` gets that property and `touchstart` gets
  // `touches`.
  function touch(kind: string, x: number, y = 100) {
    const ev = new Event(kind, { bubbles: true, cancelable: true });
    Object.defineProperty(ev, kind === 'touchend' ? 'changedTouches' : 'touches', { value: [{ clientX: x, clientY: y }] });
    return ev;
  }
  // The finger goes down at x 200, y 100 and lifts `dx`, `dy` further on, with no move events
  // between. A negative `dx` is a swipe to the left.
  async function swipe(dx: number, dy = 0) {
    const el = h!.find('.poster-carousel');
    el.dispatchEvent(touch('touchstart', 200));
    el.dispatchEvent(touch('touchend', 200 + dx, 100 + dy));
    await h!.advance(0);
  }

  it('starts with template 0 in the centre, 2 left, 1 right; a swipe left brings 1 with 0 left and 3 right', async () => {
    await openHome([1, 2, 3, 4, 5, 6].map(template));
    expect(h!.requests({ path: SHOW_LIST })).toHaveLength(1);
    // Slots are listed in markup order, not ring order: going right from the centre, the ring runs
    // 0, 1, 3 and comes back round to 0 through 2.
    expect(placements()).toEqual(['centre', 'right', 'left', 'hidden', 'hidden', 'hidden']);
    expect(dot()).toBe(0);
    const centre = h!.find('.poster-carousel-centre');
    expect(centre.style.width).toBe('286.5px');
    expect(centre.style.opacity).toBe('1');
    expect(h!.find('.poster-carousel-left').style.opacity).toBe('0.6');
    // 21 px is just past the tap limit of 20, and the 80 px of vertical travel is larger still, so
    // this also shows that vertical movement does not cancel a swipe.
    await swipe(-21, 80);
    expect(placements()).toEqual(['left', 'centre', 'hidden', 'right', 'hidden', 'hidden']);
    expect(dot()).toBe(1);
    // With the swipe above these make six steps, one full turn of a six-slot ring, so the first
    // arrangement must return.
    for (let i = 0; i < 5; i++) await swipe(-40);
    expect(placements()).toEqual(['centre', 'right', 'left', 'hidden', 'hidden', 'hidden']);
  });

  // The columns are title, first movement in px and expected slot. Slots count from 0 and template
  // files from 1, so slot 0 opens poster-1.svg and slot 2 opens poster-3.svg.
  it.each([
    ['a movement of exactly 20 px is a tap on the centre', 20, 0],
    ['a swipe right then a tap opens the centre one, template 2', 30, 2],
  ])('%s', async (_n, first, slot) => {
    await openHome([1, 2, 3, 4, 5, 6].map(template));
    await swipe(first);
    // A movement above 20 px has only turned the ring, so a second gesture of 3 px, short enough
    // to be a tap, opens the slot now in the centre.
    if (first > 20) {
      expect(centreSlot()).toBe(slot);
      await swipe(-3);
    }
    await vi.waitFor(() => expect(h!.top()!.route).toBe(POSTER_EDITOR.slice(1)), LAZY_LOAD);
    expect(opened()).toEqual({ url: template(slot + 1).detailUrl });
  });

  it('with fewer than six, empty slots keep their places and a tap on an empty centre does nothing', async () => {
    await openHome([template(1), template(2)]);
    // The two templates fill slots 0 and 1; slots 2 to 5 are present without a picture.
    expect(h!.el().querySelectorAll('.poster-carousel-img')).toHaveLength(2);
    await swipe(25); // ring position 5: slot 2, which has no template
    expect(centreSlot()).toBe(2);
    await swipe(0);
    // Nothing is expected to happen, so there is no condition to wait for; the 50 ms give a wrong
    // navigation time to show up before the route is checked.
    await h!.advance(50);
    expect(h!.top()!.route).toBe(POSTER_HOME.slice(1));
  });

  it.each([
    ['refused', { success: 0, msg: '无数据' }],
    ['without data', { success: 1 }],
  ])('a %s reply leaves the carousel empty and still leads on to the topics', async (_n, reply) => {
    await openHome(null, reply);
    expect(h!.el().querySelectorAll('.poster-carousel-img')).toHaveLength(0);
    expect(h!.toasts()).toEqual([]);
    await h!.tap('更多主题');
    await vi.waitFor(() => expect(h!.top()!.route).toBe(POSTER_TOPICS.slice(1)), LAZY_LOAD);
  });
});

describe('topics and a topic’s templates', () => {
  it('a topic shows its count (0 when absent) and opens its templates, titled by its name; a template opens the editor', async () => {
    h = await boot({ storage: { userInfo: USER, token: 'tok-posters', argeeState: 1 }, pages: stubPages(POSTER_EDITOR) });
    // The second topic has no `posterNum`, which covers the count falling back to 0 in 共计0张.
    h.tool.on('GET', TOPICS, { body: { success: 1, data: [{ id: 3, topicName: '节气养生', topicUrl: '/c.svg', posterNum: 4 }, { id: 5, topicName: '门诊开业', topicUrl: '/d.svg' }] } });
    h.tool.on('GET', TOPIC_LIST, { body: { success: 1, data: [template(7), template(8)] } });
    await h.open(POSTER_TOPICS);
    await vi.waitFor(() => expect(h!.query('.poster-topic')).not.toBeNull(), LAZY_LOAD);
    expect([...h.el().querySelectorAll('.poster-topic-count')].map((e) => e.textContent)).toEqual(['共计4张', '共计0张']);
    expect([...h.el().querySelectorAll('.poster-topic-name')].map((e) => e.textContent)).toEqual(['节气养生', '门诊开业']);
    await h.tap(h.el().querySelectorAll<HTMLElement>('.poster-topic-frame')[1]);
    await vi.waitFor(() => expect(h!.query('.poster-list-cell')).not.toBeNull(), LAZY_LOAD);
    // The id stays a number inside the JSON `params`, but reaches the server as the string `'5'`
    // because it travels in a query there.
    expect(opened()).toEqual({ classId: 5, className: '门诊开业' });
    expect(h.top()!.title).toBe('门诊开业');
    expect(h.lastRequest(TOPIC_LIST)!.query).toEqual({ topicId: '5' });
    await h.tap(h.el().querySelectorAll<HTMLElement>('.poster-list-cell')[1]);
    await vi.waitFor(() => expect(h!.top()!.route).toBe(POSTER_EDITOR.slice(1)), LAZY_LOAD);
    expect(opened()).toEqual({ url: template(8).detailUrl });
  });

  // Each row pairs a page with the request it makes and its root selector. The templates page
  // needs `params` naming a topic, the topics page does not.
  it.each([
    [POSTER_TOPICS, TOPICS, '.poster-topics'],
    [`${POSTER_TOPIC_LIST}?${params({ classId: 1, className: '节气' })}`, TOPIC_LIST, '.poster-list'],
  ])('%s: a refused reply shows the empty state and no toast', async (url, path, selector) => {
    await start(url, selector, { script: (x) => x.tool.on('GET', path, { body: { success: 0, msg: 'x' } }) });
    await vi.waitFor(() => expect(h!.query('.empty-state')).not.toBeNull(), LAZY_LOAD);
    expect(h!.toasts()).toEqual([]);
  });
});

describe('poster editor', () => {
  const BG = '/static/images/demo/poster-1.svg';
  // The background's size can be set only after `start`, which creates the harness. That is early
  // enough, because composing needs it later; with the entry removed, composing reports that the
  // template failed to load.
  async function openEditor(profile?: Record<string, unknown>) {
    await start(`${POSTER_EDITOR}?${params({ url: BG })}`, '.make-poster', { profile });
    h!.sim.device.imageSizes.set(BG, { width: 750, height: 1334 });
  }
  const badges = () => [...h!.el().querySelectorAll('.make-poster-step-tip')].map((e) => e.textContent);
  const button = () => h!.find('.make-poster-btn');
  // `nextPick` is set before the tap because the tap is what makes the simulated device answer
  // with it.
  async function pick(selector: string, name: string) {
    h!.sim.device.nextPick = [{ path: `_doc/sim/${name}`, size: 1000 }];
    await h!.tap(selector);
  }
  // The two texts are confirmed differently: the title by the dialog's 填好了 button, the content by
  // leaving its textarea.
  async function fillAll(title = '春季义诊', content = '欢迎到店\n免费体质辨识') {
    await pick('.make-poster-avatar', 'avatar.jpg');
    await pick('.make-poster-code', 'qr.png');
    await h!.tap('.make-poster-title');
    await h!.type('.make-poster-dialog-input', title);
    await h!.tap('填好了');
    await h!.tap('.make-poster-text');
    await h!.type('.make-poster-textarea', content);
    await h!.blur('.make-poster-textarea');
  }
  // Needs a filled editor, as the button does nothing while an input is missing. Composing is
  // asynchronous, so the preview is awaited.
  async function compose() {
    await h!.tap(button());
    await vi.waitFor(() => expect(h!.query('.make-poster-preview')).not.toBeNull());
  }

  it('starts with four badges and a disabled button; blanks count as empty; each input removes its badge', async () => {
    await openEditor();
    expect(h!.find('.make-poster-bg').getAttribute('src')).toBe(BG);
    expect(badges()).toEqual(['1', '2', '3', '4']);
    expect(button().textContent!.trim()).toBe('请先填写内容');
    await h!.tap(button());
    expect(h!.showing()).toBeNull();
    // Both pictures are picked here while the texts are whitespace, so badges 2 and 3 remaining
    // shows that they belong to the texts and that blanks do not count.
    await fillAll('   ', '  \n ');
    expect(button().textContent!.trim()).toBe('请先填写内容');
    expect(badges()).toEqual(['2', '3']);
    // Cancelling the picker must keep the avatar chosen earlier rather than clear it.
    h!.sim.device.nextPick = 'cancel';
    await h!.tap('.make-poster-avatar');
    expect(h!.find('.make-poster-avatar-img').getAttribute('src')).toBe('_doc/sim/avatar.jpg');
    await fillAll();
    expect(badges()).toEqual([]);
    expect(button().textContent!.trim()).toBe('填好了，生成海报并保存到手机');
    expect(h!.find('.make-poster-title-text').textContent).toBe('春季义诊');
    expect(h!.find('.make-poster-textarea').getAttribute('maxlength')).toBe('60');
    await h!.tap('.make-poster-title');
    expect(h!.find('.make-poster-dialog-input').getAttribute('maxlength')).toBe('16');
  });

  it('composes the poster on the canvas, previews it and saves it: "保存成功!"', async () => {
    await openEditor();
    await fillAll();
    await h!.tap(button());
    expect(h!.feedbackState.log.find((e) => e.kind === 'loading')?.title).toBe('生成中..');
    await vi.waitFor(() => expect(h!.query('.make-poster-preview')).not.toBeNull());
    expect(h!.showing()).toBeNull();
    const [poster] = h!.sim.canvas.exports;
    expect(poster).toMatchObject({ id: 'myCanvas', width: 750, height: 1334 });
    expect(h!.find('.make-poster-preview-img').getAttribute('src')).toBe(poster.path);
    // The line break in the content becomes two separate texts 40 px apart, 1123 and 1163. The
    // last text was not typed in: the poster adds it itself.
    expect(h!.sim.canvas.texts('myCanvas').map((t) => [t.text, t.y])).toEqual([
      ['春季义诊', 84],
      ['欢迎到店', 1123],
      ['免费体质辨识', 1163],
      ['扫二维码联系我吧!', 1289],
    ]);
    await h!.tap('保存至相册');
    expect(h!.sim.device.saved).toEqual([poster.path]);
    expect(h!.toastLog().at(-1)).toMatchObject({ title: '保存成功!', icon: 'success' });
    expect(h!.feedbackState.log.some((e) => e.kind === 'loading' && e.title === '保存中')).toBe(true);
    // Saving closes the preview but keeps the inputs, so the title is still there for another
    // poster.
    expect(h!.query('.make-poster-preview')).toBeNull();
    expect(h!.find('.make-poster-title-text').textContent).toBe('春季义诊');
  });

  // Three ways for saving to fail, each with the device profile it needs. `void` drops the value
  // of the assignment so that the functions return nothing.
  it.each([
    ['android, storage refused', { platform: 'android', system: 'Android 13' }, (x: Harness): void => void (x.sim.permission.android[ALBUM_PERMISSION] = 0)],
    ['ios, photo library refused', {}, (x: Harness): void => void (x.sim.permission.ios.photoLibrary = false)],
    ['any other failure', {}, (x: Harness): void => void (x.sim.device.saveError = 'disk full')],
  ])('%s: "保存失败!", the preview closes, the inputs stay', async (_n, profile, refuse) => {
    await openEditor(profile);
    await fillAll();
    await compose();
    // Applied after composing, so that the save is the one step that fails.
    refuse(h!);
    await h!.tap('保存至相册');
    expect(h!.sim.device.saved).toEqual([]);
    expect(h!.toasts().at(-1)).toBe('保存失败!');
    // A toast as the current feedback proves that the 保存中 loading has been replaced and does not
    // stay over the page.
    expect(h!.showing()?.kind).toBe('toast');
    expect(h!.query('.make-poster-preview')).toBeNull();
    expect(badges()).toEqual([]);
  });

  it('a tap on the poster closes the preview without saving', async () => {
    await openEditor();
    await fillAll();
    await compose();
    await h!.tap('.make-poster-preview-img');
    expect(h!.query('.make-poster-preview')).toBeNull();
    expect(h!.sim.device.saved).toEqual([]);
  });

  // Each row breaks a different stage, in order: fetching the background, drawing a picked
  // picture, exporting the canvas. The first has its own message and the other two share one.
  it.each([
    ['a template that cannot be fetched', (x: Harness): void => void x.sim.device.imageSizes.delete(BG), '海报模板加载失败，请重试'],
    ['a picture that cannot be drawn', (x: Harness): void => void x.sim.canvas.broken.add('_doc/sim/qr.png'), '海报生成失败，请重试'],
    ['an export that fails', (x: Harness): void => void (x.sim.canvas.exportError = 'no space'), '海报生成失败，请重试'],
  ])('%s hides "生成中.." and says so; composing works again after', async (_n, breakIt, message) => {
    await openEditor();
    await fillAll();
    breakIt(h!);
    await h!.tap(button());
    await vi.waitFor(() => expect(h!.toasts()).toContain(message));
    expect(h!.showing()).toMatchObject({ kind: 'toast', title: message });
    expect(h!.query('.make-poster-preview')).toBeNull();
    // The three faults are undone together, whichever was set, so that one ending fits each row.
    // An entry without width or height is enough for composing to succeed again.
    h!.sim.device.imageSizes.set(BG, {});
    h!.sim.canvas.broken.clear();
    h!.sim.canvas.exportError = null;
    await compose();
  });

  it('composes one poster at a time: a tap while one is composing starts none', async () => {
    await openEditor();
    await fillAll();
    // The delay keeps the first composition running while the second tap lands; 200 ms then leaves
    // room for two renders of 80 ms, had the second one started.
    h!.sim.canvas.renderDelay = 80;
    await h!.tap(button());
    await h!.tap(button());
    await h!.advance(200);
    await vi.waitFor(() => expect(h!.query('.make-poster-preview')).not.toBeNull());
    expect(h!.sim.canvas.exports).toHaveLength(1);
    // Counting renders as well as exports catches a second composition that drew but did not get
    // as far as exporting.
    expect(h!.sim.canvas.canvases.get('myCanvas')!.renders).toBe(1);
  });
});
