// Call tokens of the demo servers: the main server gives one per channel and user id,
// the messaging hub lets a call engine into a channel only with the token given for it.
// The secret lives as long as the process that runs the demo servers.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

const SECRET = randomBytes(32);

/** The token of one user id in one channel (Base64, so "+", "/" and "=" occur). */
export function issueCallToken(channel, uid) {
  return `006demo${createHmac('sha256', SECRET).update(`${channel}\n${uid}`).digest('base64')}`;
}

/** True when `token` was given for this channel and user id. */
export function checkCallToken(token, channel, uid) {
  if (typeof token !== 'string' || typeof channel !== 'string' || !channel || !Number.isInteger(uid) || uid < 0) return false;
  const expected = Buffer.from(issueCallToken(channel, uid));
  const given = Buffer.from(token);
  return given.length === expected.length && timingSafeEqual(given, expected);
}

/** A phone's own call id: the phone without its first three digits. */
export function callUidOf(phone) {
  return Number(String(phone).slice(3));
}

/** The two phones of a call channel (caller phone + "tarsel" + callee phone), or null. */
export function channelParties(channel) {
  const parts = String(channel).split('tarsel');
  if (parts.length !== 2 || !parts.every((p) => /^\d{4,20}$/.test(p))) return null;
  return parts;
}

/**
 * Whether the signed-in `phone` may take a token for `uid` in `channel`: it is one of
 * the channel's two parties and the uid is its own call id.
 */
export function mayJoinCall(phone, channel, uid) {
  if (!phone) return false;
  const parties = channelParties(channel);
  return Boolean(parties?.includes(String(phone))) && uid === callUidOf(phone);
}
