/*
 * Checks how the preview line is built from a body type and how the last message is read from a
 * conversation's JSON payload, including payloads that cannot be used.
 */
import { describe, expect, it } from 'vitest';
import { conversationLastMessage, setConsultationListLastNews } from '@/common/messaging/lastNews';

const conv = (payload: string, unread = 3) => ({ channel_id: 'p', unread_num: unread, meta: { from: 'a', to: 'p', timestamp: 1700000000000, payload } });

describe('conversation preview', () => {
  it.each([
    ['img', '', '【图片】'],
    ['txt', '下午三点复诊', '下午三点复诊'],
    ['video', '', '【视频】'],
    ['audio', '', '【语音】'],
    ['custom', '', undefined],
    ['file', 'x', undefined],
  ])('a "%s" body reads %s', (type, text, expected) => {
    // custom and file have no label, so the text is left out, even the x given for file, while
    // count and time are still filled.
    expect(setConsultationListLastNews(type, conv(''), text)).toEqual({ ...(expected === undefined ? {} : { text: expected }), unreadNum: 3, time: 1700000000000 });
  });

  it('reads the last message from the payload; a payload that is no JSON gives none', () => {
    const payload = JSON.stringify({ from: 'a', to: 'p', bodies: [{ type: 'txt', msg: '好的' }], ext: { pageType: 'expert', extype: 2 } });
    expect(conversationLastMessage(conv(payload))).toEqual({ type: 'txt', msg: '好的', from: 'a', to: 'p', ext: { pageType: 'expert', extype: 2 } });
    expect(conversationLastMessage(conv('{'))).toBeNull();
    // Valid JSON, but a string and not an object, so it gives null too.
    expect(conversationLastMessage(conv('"text"'))).toBeNull();
    expect(conversationLastMessage(conv(JSON.stringify({ bodies: 'x' })))).toMatchObject({ type: '', msg: '' });
  });
});
