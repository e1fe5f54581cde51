// `npm start`: starts the demo servers, builds the app for the addresses they
// took, and serves it. Ports come from APP_PORT, DEMO_MAIN_PORT, DEMO_TOOL_PORT
// and DEMO_IM_PORT (0: any free port); a VITE_… address set in the environment
// wins over the demo server's. The build for the default addresses goes to
// dist/; one for other addresses to a folder of its own that is removed on
// exit, so dist/ always calls the default ports (the browser tests rely on it).
import { mkdtemp, rm } from 'node:fs/promises';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildApp, demoBuildEnv, unsetOnly } from './buildTargets.mjs';
import { startDemoServers } from './demoServer.mjs';
import { startStaticServer } from './staticServer.mjs';

const HOST = '127.0.0.1';
const DEFAULT_PORTS = { app: 8800, main: 8801, tool: 8802, im: 8803 };
const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const url = (port) => `http://${HOST}:${port}`;
const DEFAULT_BUILD = demoBuildEnv({ mainUrl: url(DEFAULT_PORTS.main), toolUrl: url(DEFAULT_PORTS.tool), imUrl: url(DEFAULT_PORTS.im) });

function portFromEnv(name, fallback) {
  const value = process.env[name];
  if (value === undefined || value === '') return fallback;
  const port = Number(value);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`${name} must be a port number, got "${value}"`);
  }
  return port;
}

/** Fails with EADDRINUSE before the build when the app's port is taken, rather than after it. */
function checkFree(port) {
  if (port === 0) return Promise.resolve();
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(port, HOST, () => probe.close(() => resolve()));
  });
}

async function main() {
  const ports = {
    app: portFromEnv('APP_PORT', DEFAULT_PORTS.app),
    main: portFromEnv('DEMO_MAIN_PORT', DEFAULT_PORTS.main),
    tool: portFromEnv('DEMO_TOOL_PORT', DEFAULT_PORTS.tool),
    im: portFromEnv('DEMO_IM_PORT', DEFAULT_PORTS.im),
  };
  await checkFree(ports.app);

  const demo = await startDemoServers({
    mainPort: ports.main,
    toolPort: ports.tool,
    imPort: ports.im,
    host: HOST,
    log: process.env.DEMO_QUIET ? undefined : (line) => console.log(line),
  });
  let app;
  let ownDir;
  try {
    const env = unsetOnly(demoBuildEnv(demo));
    const isDefault = Object.entries(DEFAULT_BUILD).every(([key, value]) => (env[key] ?? process.env[key]) === value);
    if (!isDefault) ownDir = await mkdtemp(path.join(os.tmpdir(), 'velmori-start-'));
    const outDir = ownDir ?? path.join(ROOT, 'dist');
    console.log(`building the app for ${env.VITE_BASE_URL ?? process.env.VITE_BASE_URL} …`);
    await buildApp({ root: ROOT, outDir, env });
    app = await startStaticServer({ root: outDir, port: ports.app, host: HOST });
  } catch (err) {
    await demo.close();
    if (ownDir) await rm(ownDir, { recursive: true, force: true });
    throw err;
  }

  console.log(`Velmori: open ${app.url}/ in a phone-sized window (375x812)`);
  console.log(`  main server: ${demo.mainUrl}`);
  console.log(`  tool server: ${demo.toolUrl}`);
  console.log(`  messaging hub: ${demo.imSocketUrl}`);
  console.log(`  chat demo (after signing in): ${app.url}/chat-demo.html`);

  let closing = false;
  const shutdown = () => {
    if (closing) return;
    closing = true;
    Promise.all([demo.close(), app.close()])
      .then(() => ownDir && rm(ownDir, { recursive: true, force: true }))
      .finally(() => process.exit(0));
  };
  process.on('SIGINT', shutdown);
  process.on('SIGTERM', shutdown);
}

main().catch((err) => {
  if (err?.code === 'EADDRINUSE') {
    console.error(`Port ${err.port} is already in use; stop the other server or set APP_PORT / DEMO_MAIN_PORT / DEMO_TOOL_PORT / DEMO_IM_PORT.`);
  } else {
    console.error(err);
  }
  process.exit(1);
});
