// Demo answers for calls: a call token per user and channel, and the rooms a
// caller registers before inviting (asked again by the callee and at hang-up).
// Tokens and rooms go only to a signed-in party of the channel, a token for its own call id.
import { channelParties, issueCallToken, mayJoinCall } from '../../callTokens.mjs';
import { userForToken } from './login.mjs';

export function createState() {
  return { callRooms: {} };
}

const refuse = (msg) => ({ success: 0, msg, data: null });
const EXPIRED = { success: 1001, msg: '登录已失效，请重新登录', data: null };

export default {
  'GET /remote/remoteConsult/agoraToken': ({ query, headers, state }) => {
    const channel = String(query.channelName ?? '');
    const uid = Number(query.uid);
    if (!channel || !Number.isInteger(uid) || uid < 0) return refuse('参数错误');
    const user = userForToken(state, headers.authorization);
    if (!user) return EXPIRED;
    if (!mayJoinCall(user.phone, channel, uid)) return refuse('无权加入该通话');
    // The messaging hub admits a call engine to the channel only with this token.
    return { success: 1, msg: '', data: { agoraToken: issueCallToken(channel, uid) } };
  },
  'GET /remote/remoteConsult/addRoom': ({ query, headers, state }) => {
    const roomId = String(query.roomId ?? '');
    if (!roomId) return refuse('参数错误');
    const user = userForToken(state, headers.authorization);
    if (!user) return EXPIRED;
    if (!user.phone || !channelParties(roomId)?.includes(String(user.phone))) return refuse('无权创建该通话');
    state.callRooms[roomId] = { sendPhone: String(user.phone), since: Date.now() };
    return { success: 1, msg: '', data: null };
  },
  // Whether a call waits is the two parties' business only.
  'GET /remote/remoteConsult/getRoom': ({ query, headers, state }) => {
    const roomId = String(query.roomId ?? '');
    const user = userForToken(state, headers.authorization);
    if (!user) return EXPIRED;
    if (!user.phone || !channelParties(roomId)?.includes(String(user.phone))) return refuse('无权查看该通话');
    return { success: 1, msg: '', data: { exist: Object.prototype.hasOwnProperty.call(state.callRooms, roomId) } };
  },
  'GET /hospital/hospitalRegistration/videoNnotification': () => ({ success: 1, msg: '', data: null }),
};
