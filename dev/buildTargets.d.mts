/**
 * Types the demo build steps: derive settings from server addresses, drop those already set, build
 * with the rest.
 */
export function demoBuildEnv(urls: { mainUrl: string; toolUrl: string; imUrl: string }): Record<string, string>;
export function unsetOnly(wanted: Record<string, string>, env?: Record<string, string | undefined>): Record<string, string>;
export function buildApp(options: { root: string; outDir: string; env: Record<string, string> }): Promise<void>;
