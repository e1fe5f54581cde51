/**
 * Types the making and checking of call tokens, and the phone rules for who may have one.
 */
export function issueCallToken(channel: string, uid: number): string;
export function checkCallToken(token: unknown, channel: unknown, uid: unknown): boolean;
export function callUidOf(phone: string): number;
export function channelParties(channel: string): [string, string] | null;
export function mayJoinCall(phone: string | undefined, channel: string, uid: number): boolean;
