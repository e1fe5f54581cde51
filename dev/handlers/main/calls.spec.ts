// @vitest-environment node
// The demo call rooms and tokens over HTTP.
import { describe, expect, it } from 'vitest';
import { demoKit } from './testKit';

const { get } = demoKit();

describe('demo call rooms', () => {
  it('gives a token per channel and knows a room once the caller registered it', async () => {
    const room = '13801234567tarsel13987654321';
    expect(await get('/remote/remoteConsult/agoraToken', { channelName: room, uid: 1234567 })).toMatchObject({ success: 1, data: { agoraToken: expect.stringMatching(/^006demo/) } });
    expect(await get('/remote/remoteConsult/agoraToken', { channelName: '', uid: 1 })).toMatchObject({ success: 0 });
    expect(await get('/remote/remoteConsult/getRoom', { roomId: room })).toMatchObject({ data: { exist: false } });
    await get('/remote/remoteConsult/addRoom', { roomId: room, sendPhone: '13987654321' });
    expect(await get('/remote/remoteConsult/getRoom', { roomId: room })).toMatchObject({ data: { exist: true } });
    expect(await get('/remote/remoteConsult/getRoom', { roomId: 'toString' })).toMatchObject({ data: { exist: false } });
  });
});
