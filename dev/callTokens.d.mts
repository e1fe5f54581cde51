export function issueCallToken(channel: string, uid: number): string;
export function checkCallToken(token: unknown, channel: unknown, uid: unknown): boolean;
