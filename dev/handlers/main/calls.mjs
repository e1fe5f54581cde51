// Demo answers for calls: a call token per user and channel, and the rooms a
// caller registers before inviting (asked again by the callee and at hang-up).
import { issueCallToken } from '../../callTokens.mjs';

export function createState() {
  return { callRooms: {} };
}

const refuse = (msg) => ({ success: 0, msg, data: null });

export default {
  'GET /remote/remoteConsult/agoraToken': ({ query }) => {
    const channel = String(query.channelName ?? '');
    const uid = Number(query.uid);
    if (!channel || !Number.isInteger(uid) || uid < 0) return refuse('参数错误');
    // The messaging hub admits a call engine to the channel only with this token.
    return { success: 1, msg: '', data: { agoraToken: issueCallToken(channel, uid) } };
  },
  'GET /remote/remoteConsult/addRoom': ({ query, state }) => {
    const roomId = String(query.roomId ?? '');
    if (!roomId) return refuse('参数错误');
    state.callRooms[roomId] = { sendPhone: String(query.sendPhone ?? ''), since: Date.now() };
    return { success: 1, msg: '', data: null };
  },
  'GET /remote/remoteConsult/getRoom': ({ query, state }) => {
    const roomId = String(query.roomId ?? '');
    return { success: 1, msg: '', data: { exist: Object.prototype.hasOwnProperty.call(state.callRooms, roomId) } };
  },
  'GET /hospital/hospitalRegistration/videoNnotification': () => ({ success: 1, msg: '', data: null }),
};
