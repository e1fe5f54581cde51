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
