// The server addresses a build of the app is made for. `npm start` builds for
// the demo servers it runs, on whatever ports they took, so the app it serves
// talks to them and to no others. The addresses on the main server's host
// (admin pages, sample pictures, activity pages, privacy policy, service chat)
// and the messaging socket follow these in src/settings.ts.

/** The build settings that point a build at demo servers on `mainUrl`, `toolUrl` and `imUrl`. */
export function demoBuildEnv({ mainUrl, toolUrl, imUrl }) {
  return { VITE_BASE_URL: mainUrl, VITE_TOOL_BASE_URL: toolUrl, VITE_IM_REST_URL: imUrl };
}

/**
 * `wanted` less what the environment sets already: a setting given on the
 * command line (a real server's address, say) wins over the demo's.
 */
export function unsetOnly(wanted, env = process.env) {
  return Object.fromEntries(Object.entries(wanted).filter(([key]) => env[key] === undefined || env[key] === ''));
}

/** Builds the app into `outDir` with `env` added to the environment for the build only. */
export async function buildApp({ root, outDir, env }) {
  const saved = Object.fromEntries(Object.keys(env).map((key) => [key, process.env[key]]));
  Object.assign(process.env, env);
  try {
    const { build } = await import('vite');
    await build({ root, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  } finally {
    for (const [key, value] of Object.entries(saved)) {
      if (value === undefined) delete process.env[key];
      else process.env[key] = value;
    }
  }
}
