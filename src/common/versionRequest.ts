// The server's newest app version for this platform.
import { myRequest } from '@/common/request';
import { formatUpdateNotes, versionType, type AppVersionRecord } from '@/common/version';

/** Asks the server for the newest version of this platform; undefined when refused. */
export async function fetchVersionRecord(): Promise<AppVersionRecord | undefined> {
  const res = await myRequest<AppVersionRecord | null>({ url: '/user/appVersion/getVersion', method: 'GET', data: { type: versionType() } });
  if (res.success !== 1) return undefined;
  const record: AppVersionRecord = { ...(res.data && typeof res.data === 'object' ? res.data : {}) };
  if (record.versionDescribe) record.versionDescribe = formatUpdateNotes(record.versionDescribe);
  return record;
}
