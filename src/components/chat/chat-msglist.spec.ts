/*
 * Checks how a stored conversation is drawn on the clinic's chat page. Each test builds entries,
 * puts them in the phone's storage before it boots, opens the page and reads the resulting DOM or
 * the simulated device. No test sends a message, so what appears comes from the stored list, the
 * page's parameters and device events such as the keyboard height.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { flush, newWorld, type Harness } from '@/test/harness';
import type { ChatEntry } from '@/store/modules/chat';
import { bubbleTexts, chatPhone, CLINIC, EXPERT, waitFor } from './testKit';

/**
 * A list and not a single phone, since one test may call clinicWith more than once.
 */
let phones: Harness[] = [];
afterEach(() => {
  for (const p of phones) p.destroy();
  phones = [];
});

/**
 * info names the expert as sender even for 'self' entries, so whether a row is drawn as own or
 * received rests on style alone.
 */
function entry(mid: string, msg: ChatEntry['msg'], style = ''): ChatEntry {
  return { mid, style, time: '2026-12-28 09:30', isFail: false, info: { from: EXPERT.phone, to: CLINIC.phone }, msg };
}

/**
 * chatType sits inside fromInfo, while chatStatus and recordTime lie beside it in ext, where
 * callRecordText reads them. With no extra values chatStatus is undefined, which counts as not
 * over.
 */
const call = (chatType: string, ext: Record<string, unknown> = {}) => ({ type: 'custom', data: '', ext: { extmsg: 'inviteVideoAction', fromInfo: { chatType }, ...ext } });

/** The clinic's chat page with this history with the expert. */
async function clinicWith(list: ChatEntry[], o: { ended?: boolean } = {}) {
  const world = newWorld();
  // With open set to false, chatPhone neither opens its usual page nor waits for the list; both
  // happen below with this test's own parameters.
  const p = await chatPhone(CLINIC, world, { storage: { customerChatInfo: { [EXPERT.phone]: list } }, open: false });
  phones.push(p.h);
  // No head pictures are passed, unlike in CHAT, so the avatars here fall back to the default. The
  // page itself adds pageType and the peer's phone.
  const params = encodeURIComponent(JSON.stringify({ doctorPhone: EXPERT.phone, doctorName: EXPERT.name, userPhone: CLINIC.phone, userName: CLINIC.name }));
  await p.h.open(`/pagesTool/remoteConsultation/remoteConsultationChat?params=${params}${o.ended ? '&ended=1' : ''}`);
  await waitFor(p.h, () => Boolean(p.h.query('.chat-msglist')));
  return p;
}

describe('bubbles', () => {
  // SEND and RECEIVE make no difference, as callMedium only looks for VIDEO or AUDIO in the type.
  // For a finished call an empty recordTime means cancelled; a chatStatus that is missing or 0
  // gives the "中" text.
  it.each([
    ['video, over with a duration', call('SEND_VIDEO', { chatStatus: 1, recordTime: '01:02:03' }), '视频时长 01:02:03', 'video'],
    ['video, over without one', call('RECEIVE_VIDEO', { chatStatus: 1, recordTime: '' }), '视频取消', 'video'],
    ['video, not over', call('SEND_VIDEO'), '视频中', 'video'],
    ['audio, over with a duration', call('SEND_AUDIO', { chatStatus: 1, recordTime: '00:00:09' }), '通话时长 00:00:09', 'audio'],
    ['audio, over without one', call('RECEIVE_AUDIO', { chatStatus: 1, recordTime: '' }), '通话取消', 'audio'],
    ['audio, not over', call('SEND_AUDIO', { chatStatus: 0 }), '通话中', 'audio'],
  ])('a call record, %s: "%s" with its icon', async (_n, msg, text, medium) => {
    const { h } = await clinicWith([entry('c1', msg)]);
    expect(bubbleTexts(h)).toEqual([text]);
    expect(h.query(`.chat-call-icon--${medium}`)).not.toBeNull();
  });

  it('texts, faces, pictures, audio and video entries each draw their bubble, in list order', async () => {
    const { h } = await clinicWith([
      entry('t', { type: 'txt', data: [{ type: 'txt', data: '第一段' }, { type: 'emoji', data: 'ee_1.png' }, { type: 'txt', data: '第二段' }] }),
      entry('i', { type: 'img', data: 'http://127.0.0.1:8803/demo/velmori/chatfiles/x' }, 'self'),
      entry('a', { type: 'audio', data: { url: 'http://127.0.0.1:8803/a.amr', length: 7 } }),
      entry('v', { type: 'video', data: '' }),
    ]);
    const rows = Array.from(h.el().querySelectorAll('.chat-row')).map((r) => r.getAttribute('data-mid'));
    expect(rows).toEqual(['t', 'i', 'a', 'v']);
    // The three parts share one bubble. The face between them is an image and adds nothing to
    // textContent, so the two texts join up.
    expect(h.find('.chat-bubble--txt').textContent).toBe('第一段第二段');
    // The entry holds only the face's file name; the folder is added when it is drawn.
    expect(h.find('.chat-emoji').getAttribute('src')).toBe('/static/images/faces/ee_1.png');
    expect(h.find('.chat-row--self .chat-picture').getAttribute('src')).toBe('http://127.0.0.1:8803/demo/velmori/chatfiles/x');
    expect(h.find('.chat-bubble--audio').textContent).toContain("7''");
    expect(h.find('.chat-bubble--video').textContent).toBe('');
  });

  it('a message picture of another scheme reaches no src and no preview; picked and blob pictures show', async () => {
    const { h } = await clinicWith([
      entry('js', { type: 'img', data: 'javascript:alert(1)' }),
      entry('data', { type: 'img', data: 'data:image/svg+xml,<svg onload="alert(1)"/>' }),
      entry('pick', { type: 'img', data: '_doc/sim/1-photo.jpg' }, 'self'),
      entry('blob', { type: 'img', data: 'blob:http://127.0.0.1:8800/6f1c' }, 'self'),
    ]);
    const src = (mid: string) => h.find(`.chat-row[data-mid="${mid}"] .chat-picture`).getAttribute('src');
    // The javascript: and data: addresses come out as an empty src, even though the second claims
    // to be an image. The device path and the blob: address pass unchanged.
    expect([src('js'), src('data'), src('pick'), src('blob')]).toEqual(['', '', '_doc/sim/1-photo.jpg', 'blob:http://127.0.0.1:8800/6f1c']);
    // An empty src does not cover the tap, which could still hand the entry's address to the
    // preview, so that is checked separately.
    await h.tap(h.find('.chat-row[data-mid="js"] .chat-picture'));
    expect(h.sim.device.previews).toEqual([]);
  });

  it('the audio bubble plays, pauses, and stops at the end', async () => {
    const { h } = await clinicWith([entry('a', { type: 'audio', data: { url: 'http://127.0.0.1:8803/a.amr', length: 3 } })]);
    const bubble = () => h.find('.audio-msg');
    await h.tap(bubble());
    // Read after the first tap, which starts playback. The same object is checked after the second
    // tap, so pausing has to act on this player and not on a new one.
    const player = h.sim.device.players[0];
    expect([player.src, player.state, bubble().dataset.state]).toEqual(['http://127.0.0.1:8803/a.amr', 'playing', 'playing']);
    await h.tap(bubble());
    // The two sides use different words: the player reports 'paused' while the bubble's data-state
    // says 'pause'.
    expect([player.state, bubble().dataset.state]).toEqual(['paused', 'pause']);
    await h.tap(bubble());
    // The end comes from the device and not from a tap, so a flush is needed before the bubble
    // shows it.
    player.finish();
    await flush();
    expect(bubble().dataset.state).toBe('stop');
  });

  // The local side is the customer, so authorOf gives doctorName for the received entry (false
  // against true) and userName for the own one (true against true).
  it('names and pictures by side: own entries right with the own name, received left with the peer', async () => {
    const { h } = await clinicWith([entry('in', { type: 'txt', data: [{ type: 'txt', data: '收到' }] }), entry('out', { type: 'txt', data: [{ type: 'txt', data: '发出' }] }, 'self')]);
    expect(h.find('.chat-row--peer .chat-meta').textContent).toBe(`${EXPERT.name} 2026-12-28 09:30`);
    expect(h.find('.chat-row--self .chat-meta').textContent).toBe(`${CLINIC.name} 2026-12-28 09:30`);
    // A missing picture is the default head.
    expect(h.find('.chat-row--self .chat-avatar').getAttribute('src')).toBe('/static/images/headImg.png');
  });

  it('a failed own entry shows the error mark; a received one never does', async () => {
    // isFail comes after the spread, so it replaces the false that entry() sets.
    const failed = (mid: string, style: string) => ({ ...entry(mid, { type: 'txt', data: [{ type: 'txt', data: mid }] }, style), isFail: true });
    const { h } = await clinicWith([failed('own', 'self'), failed('theirs', '')]);
    // Both entries are marked as failed, so a single mark shows that the side decides.
    expect(h.el().querySelectorAll('.chat-fail')).toHaveLength(1);
    expect(h.find('.chat-row--self .chat-fail')).toBeTruthy();
  });

  it('an ended consultation shows the list without the input bar; an empty list shows no bubble', async () => {
    const ended = await clinicWith([entry('t', { type: 'txt', data: [{ type: 'txt', data: '旧消息' }] })], { ended: true });
    expect(bubbleTexts(ended.h)).toEqual(['旧消息']);
    expect(ended.h.query('.chat-inputbar')).toBeNull();
    const empty = await clinicWith([]);
    expect(bubbleTexts(empty.h)).toEqual([]);
    // The bar is present with an empty list, so its absence above is due to the ended flag and not
    // to the list's content.
    expect(empty.h.query('.chat-inputbar')).not.toBeNull();
  });

  it('keeps a block of the keyboard height after the last bubble; the text row keeps the height less 120 px', async () => {
    const { h } = await clinicWith([]);
    // The space block takes the full 300 px, while the text row gets 300 - 120 = 180 px.
    h.sim.device.keyboardHeight(300);
    await flush();
    expect((h.find('.chat-keyboard-space') as HTMLElement).style.height).toBe('300px');
    expect((h.find('.chat-suit-main') as HTMLElement).style.paddingBottom).toBe('180px');
    // 100 - 120 would be -20, so the padding stops at 0 px and never turns negative.
    h.sim.device.keyboardHeight(100);
    await flush();
    expect((h.find('.chat-suit-main') as HTMLElement).style.paddingBottom).toBe('0px');
    // A height of 0 means the keyboard is gone, and the block must collapse again instead of
    // keeping its last size.
    h.sim.device.keyboardHeight(0);
    await flush();
    expect((h.find('.chat-keyboard-space') as HTMLElement).style.height).toBe('0px');
  });
});
