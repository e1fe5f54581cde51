// The one rule for a picture address that came from a server reply or a
// message before it reaches `<img src>` (or a preview): http(s), the app's
// own paths, the platform's paths of a picked or downloaded file and blob
// addresses pass; any other scheme (javascript:, data:, file:, …) is refused.
// A picture the app draws itself binds its own address without this rule.

// Browsers drop tabs and line breaks inside an address and leading controls
// and spaces, so "java\tscript:" is still a script address.
// eslint-disable-next-line no-control-regex -- the controls are what it removes
const IGNORED = /[\u0000-\u0020\u007f]/g;
const SCHEME = /^([a-z][a-z0-9+.-]*):/i;
const ALLOWED = new Set(['http', 'https', 'blob']);

/** The address to draw, or `fallback` when there is none or it is refused. */
export function pictureSrc(value: unknown, fallback = ''): string {
  if (typeof value !== 'string') return fallback;
  const url = value.trim();
  if (!url) return fallback;
  const scheme = SCHEME.exec(url.replace(IGNORED, ''))?.[1];
  // No scheme: a path of the app ("/static/…", "static/…", "//host/…") or of the platform ("_doc/…").
  if (scheme === undefined) return url;
  return ALLOWED.has(scheme.toLowerCase()) ? url : fallback;
}

/** Every drawable address of a list (pictures to show or preview), the refused ones left out. */
export function pictureList(values: unknown): string[] {
  return Array.isArray(values) ? values.map((v) => pictureSrc(v)).filter(Boolean) : [];
}
