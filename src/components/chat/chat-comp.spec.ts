/*
 * Drives the chat component on two simulated phones, a clinic and an expert, that share one
 * simulated messaging service. Each test acts on one phone by typing, tapping or picking a
 * picture, then reads the stores, storage, toasts, requests and drawn page. Text goes from the
 * field to the service and is filed after its confirmation; pictures go through an upload first.
 * Delays, failures and replies are set on the shared world before the tap that meets them, because
 * the tap starts the whole chain.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flush, type Harness } from '@/test/harness';
import { settings } from '@/settings';
import { bubbleTexts, clinicAndExpert, CLINIC, EXPERT, waitFor } from './testKit';

/**
 * Filled by pair() and emptied after each test, so the phones are destroyed even when an assertion
 * fails halfway.
 */
let phones: Harness[] = [];
afterEach(() => {
  // The phones go first, while the clock the test ran on is still in place; real timers come back
  // afterwards.
  for (const p of phones) p.destroy();
  phones = [];
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The options pass straight to clinicAndExpert, so a test can give one side its own storage or
 * platform profile.
 */
async function pair(o?: Parameters<typeof clinicAndExpert>[0]) {
  const p = await clinicAndExpert(o);
  phones.push(p.clinic.h, p.expert.h);
  return p;
}

/**
 * Looked up again on each call, so an assertion reads the element that is on the page at that
 * moment.
 */
const field = (h: Harness) => h.find('.chat-suit-field') as HTMLTextAreaElement;
/**
 * The expected upload address. A sent picture's address is this plus a slash and the uuid from the
 * upload's reply, as in chatfiles/chatfile-1.
 */
const CHAT_FILES = `${settings.imRestUrl}/demo/velmori/chatfiles`;

describe('text messages between a clinic and an expert', () => {
  it('are filed on both phones, each under the other side, the sender only once the service confirmed', async () => {
    const { world, clinic, expert } = await pair();
    // Holds the confirmation back for 500 ms, which leaves a gap in which the store can be seen
    // still empty.
    world.im.confirmDelay = 500;
    // The outer spaces matter: they are sent and filed as typed, while bubbleTexts trims, so the
    // bubble is compared without them.
    await clinic.h.type('.chat-suit-field', ' 您好，李专家 ');
    await clinic.h.tap('发送');
    // The field empties and the keyboard goes down at once; nothing is filed before the service's word.
    expect(field(clinic.h).value).toBe('');
    expect(clinic.h.sim.device.keyboardHides).toBe(1);
    // A peer has no list at all until the first entry is filed, hence undefined and not an empty
    // array.
    expect(clinic.store.state.customerChat.info[EXPERT.phone]).toBeUndefined();
    await clinic.h.advance(500);
    const mine = clinic.store.state.customerChat.info[EXPERT.phone];
    expect(mine).toHaveLength(1);
    expect(mine[0]).toMatchObject({ style: 'self', isFail: false, info: { from: CLINIC.phone, to: EXPERT.phone }, msg: { type: 'txt', data: [{ type: 'txt', data: ' 您好，李专家 ' }], ext: { pageType: 'customer', hospitalPatientId: '' } } });
    // Saved once the burst's short wait is over.
    await clinic.h.advance(100);
    expect(clinic.h.storage.get<Record<string, unknown[]>>('customerChatInfo')?.[EXPERT.phone]).toHaveLength(1);
    await waitFor(expert.h, () => bubbleTexts(expert.h).length === 1);
    const theirs = expert.store.state.expertChat.info[CLINIC.phone];
    // The shared mid ties the two copies together. The empty style marks the entry as received,
    // and ext.pageType still names the sender's side, not the reader's.
    expect(theirs).toMatchObject([{ mid: mine[0].mid, style: '', msg: { type: 'txt', ext: { pageType: 'customer' } } }]);
    expect(bubbleTexts(expert.h)).toEqual(['您好，李专家']);
    // Who wrote it, by side: the clinic's name on both phones.
    expect(expert.h.find('.chat-row--peer .chat-meta').textContent).toContain(CLINIC.name);
    // authorOf compares "own entry" with "local side is customer": true and true here, false and
    // false on the expert's phone. Equal values pick userName, so both phones show the clinic.
    expect(clinic.h.find('.chat-row--self .chat-meta').textContent).toContain(CLINIC.name);
    expect(expert.h.find('.chat-row--peer .chat-avatar').getAttribute('src')).toBe(CLINIC.avatar);
  });

  it.each([['spaces and line breaks', '  \n \t'], ['nothing', '']])('%s only: nothing is sent and the field keeps it', async (_n, text) => {
    const { world, clinic } = await pair();
    // Compared with a count taken beforehand, not with zero, so traffic from signing in cannot
    // upset the check.
    const before = world.im.sent.length;
    await clinic.h.type('.chat-suit-field', text);
    await clinic.h.tap('发送');
    expect(world.im.sent.length).toBe(before);
    // A real send empties the field, so unchanged blanks show that the tap stopped before that
    // step.
    expect(field(clinic.h).value).toBe(text);
  });

  it('the keyboard confirm key sends too; the field takes at most 160 characters', async () => {
    const { world, clinic } = await pair();
    expect(field(clinic.h).maxLength).toBe(160);
    await clinic.h.type('.chat-suit-field', '回车发送');
    // Dispatched on the element itself and not through a harness action, hence the flush before
    // looking at what was sent.
    field(clinic.h).dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    await flush();
    expect(world.im.sent.at(-1)).toMatchObject({ type: 'txt', msg: '回车发送', from: CLINIC.phone, to: EXPERT.phone });
  });

  it('offline: the toast, isLoginIM removed, the chat page asked to log in again, the text back in the field, nothing filed', async () => {
    const { clinic } = await pair();
    const asked: unknown[] = [];
    clinic.h.platform.events.on('loginChat', () => asked.push(1));
    clinic.h.platform.im.close();
    // Set here so that finding it undefined later proves a removal, whatever the sign-in left
    // behind.
    clinic.h.storage.set('isLoginIM', true);
    await clinic.h.type('.chat-suit-field', '掉线了吗');
    await clinic.h.tap('发送');
    expect(clinic.h.toastLog().at(-1)).toMatchObject({ title: '用户离线，重新发送', icon: 'none' });
    expect(clinic.h.storage.get('isLoginIM')).toBeUndefined();
    expect(asked).toHaveLength(1);
    // The field was emptied by the tap, so this text has been put back by the failure handling.
    expect(field(clinic.h).value).toBe('掉线了吗');
    expect(clinic.store.state.customerChat.info[EXPERT.phone]).toBeUndefined();
  });

  // Both errors must leave newer text alone; they differ in the toast, which only the offline
  // error brings.
  it.each([
    ['offline', { type: 32, message: 'offline' }, ['用户离线，重新发送']],
    ['refused', { type: 17, message: 'refused' }, []],
  ])('%s after something new was typed: the new text stays', async (_case, err, toasts) => {
    const { world, clinic } = await pair();
    // Keeps the first send pending for 300 ms while the second text is typed. The failure then
    // arrives with the field in use, and putting the first text back would wipe out the second.
    world.im.confirmDelay = 300;
    world.im.failNextSend(CLINIC.phone, err);
    await clinic.h.type('.chat-suit-field', '第一句');
    await clinic.h.tap('发送');
    await clinic.h.type('.chat-suit-field', '第二句');
    await clinic.h.advance(300);
    expect(field(clinic.h).value).toBe('第二句');
    expect(clinic.h.toasts()).toEqual(toasts);
  });

  it('refused for any other reason: no text shown, the text back in the field, nothing filed, the login kept', async () => {
    const { world, clinic } = await pair();
    const asked: unknown[] = [];
    clinic.h.platform.events.on('loginChat', () => asked.push(1));
    clinic.h.storage.set('isLoginIM', true);
    // Armed for one send from this phone, which is why the second tap below goes through without
    // any reset.
    world.im.failNextSend(CLINIC.phone, { type: 17, message: 'refused' });
    await clinic.h.type('.chat-suit-field', '被拒');
    await clinic.h.tap('发送');
    expect(clinic.h.toasts()).toEqual([]);
    expect(field(clinic.h).value).toBe('被拒');
    expect(clinic.store.state.customerChat.info[EXPERT.phone]).toBeUndefined();
    // Unlike the offline case, a refusal says nothing about the connection, so the flag stays and
    // no new login is asked for.
    expect(clinic.h.storage.get('isLoginIM')).toBe(true);
    expect(asked).toEqual([]);
    // Sent again as it stands, it goes through and is filed once.
    await clinic.h.tap('发送');
    expect(field(clinic.h).value).toBe('');
    // A length of one also proves that the refused attempt left no entry behind.
    expect(clinic.store.state.customerChat.info[EXPERT.phone]).toHaveLength(1);
  });
});

describe('pictures', () => {
  // Prepares what the next album or camera tap returns, so it has to run before that tap. The
  // values in info are spread last and can add a type or replace the default 640 by 480 size.
  function pick(h: Harness, name: string, info: Record<string, unknown> = {}) {
    const sim = h.sim;
    const path = sim.files.add(name, 2048);
    sim.device.nextPick = [{ path, size: 2048 }];
    sim.device.imageSizes.set(path, { width: 640, height: 480, ...info });
    return path;
  }

  it('from the album: uploaded with the bearer token, sent once uploaded, filed and shown on both phones; a tap previews it', async () => {
    const { world, clinic, expert } = await pair();
    const path = pick(clinic.h, 'photo.JPG');
    await clinic.h.tap('相册');
    await flush();
    const upload = clinic.h.requests({ path: '/demo/velmori/chatfiles' })[0];
    expect(upload).toMatchObject({ kind: 'upload', url: CHAT_FILES, file: { name: 'file', path, fileType: 'image' } });
    // toEqual demands exactly these two headers, so an extra one fails the test as well.
    expect(upload.header).toEqual({ 'Content-Type': 'application/x-www-form-urlencoded', Authorization: `Bearer ${clinic.h.platform.im.accessToken()}` });
    const sent = world.im.sent.at(-1);
    // The size comes from the picture's information, filetype is the extension in lower case
    // (photo.JPG gives jpg), and filename stays the local path while url points to the uploaded
    // file.
    expect(sent).toMatchObject({ type: 'img', to: EXPERT.phone, roomType: false, apiUrl: settings.imRestUrl, body: { type: 'img', size: { width: 640, height: 480 }, url: `${CHAT_FILES}/chatfile-1`, filetype: 'jpg', filename: path }, ext: { pageType: 'customer', hospitalPatientId: '' } });
    expect(clinic.store.state.customerChat.info[EXPERT.phone]).toMatchObject([{ style: 'self', msg: { type: 'img', data: `${CHAT_FILES}/chatfile-1` } }]);
    await waitFor(expert.h, () => Boolean(expert.h.query('.chat-picture')));
    expect(expert.store.state.expertChat.info[CLINIC.phone]).toMatchObject([{ style: '', msg: { type: 'img', data: `${CHAT_FILES}/chatfile-1` } }]);
    await expert.h.tap(expert.h.find('.chat-picture'));
    expect(expert.h.sim.device.previews.at(-1)).toEqual({ urls: [`${CHAT_FILES}/chatfile-1`], current: `${CHAT_FILES}/chatfile-1` });
  });

  it('is filed only after the service confirmed it, never during the upload', async () => {
    const { world, clinic } = await pair();
    // Upload and confirmation take 400 ms each, one after the other. At 400 ms the upload is done
    // but the message unconfirmed, so nothing is filed; at 800 ms there is one entry.
    world.imRest.on('POST', '/demo/velmori/chatfiles', { delay: 400, body: { uri: CHAT_FILES, entities: [{ uuid: 'slow' }] } });
    world.im.confirmDelay = 400;
    pick(clinic.h, 'a.png');
    await clinic.h.tap('相机');
    expect(clinic.h.requests({ path: '/demo/velmori/chatfiles' })).toHaveLength(1);
    await clinic.h.advance(400);
    expect(clinic.store.state.customerChat.info[EXPERT.phone]).toBeUndefined();
    await clinic.h.advance(400);
    expect(clinic.store.state.customerChat.info[EXPERT.phone]).toHaveLength(1);
  });

  it('refused by the content check (400): "图片检测不合法" for 1000 ms, nothing sent', async () => {
    const { world, clinic } = await pair();
    world.imRest.on('POST', '/demo/velmori/chatfiles', { status: 400, body: { error: 'content' } });
    const before = world.im.sent.length;
    pick(clinic.h, 'a.png');
    await clinic.h.tap('相册');
    expect(clinic.h.toastLog().at(-1)).toMatchObject({ title: '图片检测不合法', duration: 1000 });
    expect(world.im.sent.length).toBe(before);
  });

  // An extension that is not accepted does not settle it: the type reported for the picture can
  // still let it through, as with scan.heic reported as jpeg. clip.webp fails on both counts.
  it.each([
    ['another extension', 'clip.webp', { type: 'webp' }, false],
    ['no extension, the picture says png', 'picture', { type: 'png' }, true],
    ['another extension, the picture says jpeg', 'scan.heic', { type: 'jpeg' }, true],
  ])('%s: sent %s', async (_n, name, info, sent) => {
    const { clinic } = await pair();
    pick(clinic.h, name, info);
    await clinic.h.tap('相册');
    expect(clinic.h.requests({ path: '/demo/velmori/chatfiles' }).length).toBe(sent ? 1 : 0);
    // A picture turned down for its type is dropped silently, unlike one refused by the content
    // check.
    expect(clinic.h.toasts()).toEqual([]);
  });

  // Three ways to end up without a file address: no answer, an empty entities list, and a body
  // that cannot be parsed.
  it.each([
    ['a failed upload', { noReply: true }],
    ['a reply without a file', { body: { uri: CHAT_FILES, entities: [] } }],
    ['a reply that is no JSON', { text: '<html>busy</html>' }],
  ])('%s sends and shows nothing', async (_n, reply) => {
    // Installed before pair(), so timers the phones start while booting run on the fake clock too.
    vi.useFakeTimers();
    const { world, clinic } = await pair();
    world.imRest.on('POST', '/demo/velmori/chatfiles', reply);
    const before = world.im.sent.length;
    pick(clinic.h, 'a.png');
    await clinic.h.tap('相册');
    // Lets just over a minute of fake time pass, so a late send or toast from the unanswered
    // upload would still be caught.
    await clinic.h.advance(61_000);
    expect(world.im.sent.length).toBe(before);
    expect(clinic.h.toasts()).toEqual([]);
  });

  it('offline after the upload: the offline toast and the login event, nothing filed', async () => {
    const { world, clinic } = await pair();
    // This fails the message, not the upload: the file arrives first, and the send that follows
    // meets the offline error.
    world.im.failNextSend(CLINIC.phone, { type: 32, message: 'offline' });
    const asked: unknown[] = [];
    clinic.h.platform.events.on('loginChat', () => asked.push(1));
    pick(clinic.h, 'a.png');
    await clinic.h.tap('相册');
    expect(clinic.h.toasts()).toEqual(['用户离线，重新发送']);
    expect(asked).toHaveLength(1);
    expect(clinic.store.state.customerChat.info[EXPERT.phone]).toBeUndefined();
  });

  it.each([
    ['相机', 'android.permission.CAMERA', '请您先授权相机权限'],
    ['相册', 'android.permission.WRITE_EXTERNAL_STORAGE', '请您先授权相册权限'],
  ])('Android, %s refused: the toast, the app settings 1000 ms later, no picture asked', async (entry, permission, toast) => {
    vi.useFakeTimers();
    const { clinic } = await pair({ clinic: { profile: { platform: 'android' } } });
    const perm = clinic.h.sim.permission;
    const asked: string[] = [];
    // Records the permission asked for, then resolves to 0, which the page has to treat as a
    // refusal.
    perm.requestAndroid = async (p: string) => (asked.push(p), 0);
    let opened = 0;
    perm.openAppSettings = () => void opened++;
    await clinic.h.tap(entry);
    expect(asked).toEqual([permission]);
    expect(clinic.h.toastLog().at(-1)).toMatchObject({ title: toast, icon: 'none' });
    // Checked before the clock moves, so the settings are shown to open after the 1000 ms and not
    // together with the toast.
    expect(opened).toBe(0);
    await clinic.h.advance(1000);
    expect(opened).toBe(1);
    expect(clinic.h.requests({ path: '/demo/velmori/chatfiles' })).toHaveLength(0);
  });
});
