// Dynamic answers of the demo main server; they win over fixtures.
// Key: 'METHOD /path' or '* /path'. A handler gets
//   { server, method, path, query, headers, body, state, baseUrl, readFixture(path, method?) }
// and returns the reply body, reply(body, { status, headers }) from ../demoServer.mjs,
// or undefined to fall through to the fixture.
// `state` lives as long as the server; createState() gives its starting value.
//
// Each area of the app keeps its handlers in a file of its own under main/,
// exporting a default handler map and optionally createState(); they merge here.
import { readdirSync } from 'node:fs';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { join } from 'node:path';
import { withSignatureCheck } from '../sign.mjs';

const dir = fileURLToPath(new URL('./main/', import.meta.url));
const parts = await Promise.all(
  readdirSync(dir)
    .filter((f) => f.endsWith('.mjs'))
    .sort()
    .map((f) => import(pathToFileURL(join(dir, f)).href)),
);

export function createState() {
  return Object.assign({}, ...parts.map((p) => p.createState?.() ?? {}));
}

// The login family is checked for its signature before any area's handler sees it.
export default withSignatureCheck(Object.assign(
  {
    // Keeps the last echo so a demo can show state carried between calls.
    'POST /demo/echo': ({ body, state }) => {
      const previous = state.lastEcho ?? null;
      state.lastEcho = body ?? null;
      return { success: 1, msg: '', data: { echo: body ?? null, previous } };
    },
  },
  ...parts.map((p) => p.default ?? {}),
));
