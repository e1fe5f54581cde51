// Dynamic answers of the demo main server; they win over fixtures.
// Key: 'METHOD /path' or '* /path'. A handler gets
//   { server, method, path, query, headers, body, state, baseUrl, readFixture(path, method?) }
// and returns the reply body, reply(body, { status, headers }) from ../demoServer.mjs,
// or undefined to fall through to the fixture.
// `state` lives as long as the server; createState() gives its starting value.

export function createState() {
  return {};
}

export default {
  // Keeps the last echo so a demo can show state carried between calls.
  'POST /demo/echo': ({ body, state }) => {
    const previous = state.lastEcho ?? null;
    state.lastEcho = body ?? null;
    return { success: 1, msg: '', data: { echo: body ?? null, previous } };
  },
};
