// The rules of the app update: which version is newer, how release notes
// become rich text, and which addresses an update package may come from.
import { platform } from '@/platform';
import { settings } from '@/settings';
import { escapeHtml } from '@/common/html';

/** The `data` of the version reply. */
export interface AppVersionRecord {
  versionCode?: number | string;
  versionName?: string;
  /** Release notes; once received, rewritten into one "<div>" block per line. */
  versionDescribe?: string;
  forcedUpdate?: boolean | number;
  versionUrl?: string;
  [key: string]: unknown;
}

/** 1 on iOS, 0 on any other platform: the `type` the version request sends. */
export function versionType(): 0 | 1 {
  return platform.system.info().platform === 'ios' ? 1 : 0;
}

/** Whether the server's version code is greater than the installed one (as numbers). */
export function isNewerVersion(serverCode: unknown, installedCode: unknown): boolean {
  if (serverCode === null || serverCode === undefined || serverCode === '') return false;
  const server = Number(serverCode);
  const installed = Number(installedCode);
  return Number.isFinite(server) && Number.isFinite(installed) && server > installed;
}

/**
 * Release notes as rich text: each line becomes one "<div>" block. Lines are
 * escaped first, so the server's text shows as written and never as markup.
 */
export function formatUpdateNotes(text: unknown): string {
  if (text === null || text === undefined || text === '') return '';
  return String(text)
    .split('\n')
    .map((line) => `<div>${escapeHtml(line)}</div>`)
    .join('');
}

/** The hosts named by the update-hosts setting, lower case. */
export function updateHosts(list: string = settings.updateHosts): string[] {
  return list
    .split(',')
    .map((h) => h.trim().toLowerCase())
    .filter(Boolean);
}

/** An update package installs only from an https address on a listed host. */
export function isAllowedUpdateUrl(url: unknown, hosts: string[] = updateHosts()): boolean {
  if (typeof url !== 'string' || url === '') return false;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (parsed.protocol !== 'https:') return false;
  const hostname = parsed.hostname.toLowerCase();
  const host = parsed.host.toLowerCase();
  return hosts.includes(hostname) || hosts.includes(host);
}

export const BAD_UPDATE_URL = '更新地址不安全，已取消安装';
