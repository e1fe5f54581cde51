// `npm start`: serves the built app from dist/ next to the demo servers.
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { startDemoServers } from './demoServer.mjs';
import { startStaticServer } from './staticServer.mjs';

const HOST = '127.0.0.1';
// The build's default server addresses point at these ports.
const DEFAULT_PORTS = { app: 8800, main: 8801, tool: 8802, im: 8803 };

function portFromEnv(name, fallback) {
  const value = process.env[name];
  if (value === undefined || value === '') return fallback;
  const port = Number(value);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`${name} must be a port number, got "${value}"`);
  }
  return port;
}

async function main() {
  const distDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'dist');
  if (!existsSync(path.join(distDir, 'index.html'))) {
    console.error('dist/index.html is missing: run `vite build` first (npm start does).');
    process.exit(1);
  }

  const ports = {
    app: portFromEnv('APP_PORT', DEFAULT_PORTS.app),
    main: portFromEnv('DEMO_MAIN_PORT', DEFAULT_PORTS.main),
    tool: portFromEnv('DEMO_TOOL_PORT', DEFAULT_PORTS.tool),
    im: portFromEnv('DEMO_IM_PORT', DEFAULT_PORTS.im),
  };

  const demo = await startDemoServers({
    mainPort: ports.main,
    toolPort: ports.tool,
    imPort: ports.im,
    host: HOST,
    log: process.env.DEMO_QUIET ? undefined : (line) => console.log(line),
  });
  let app;
  try {
    app = await startStaticServer({ root: distDir, port: ports.app, host: HOST });
  } catch (err) {
    await demo.close();
    throw err;
  }

  console.log(`Velmori: open ${app.url}/ in a phone-sized window (375x812)`);
  console.log(`  main server: ${demo.mainUrl}`);
  console.log(`  tool server: ${demo.toolUrl}`);
  console.log(`  messaging hub: ${demo.imSocketUrl}`);
  console.log(`  chat demo (after signing in): ${app.url}/chat-demo.html`);
  if (ports.main !== DEFAULT_PORTS.main || ports.tool !== DEFAULT_PORTS.tool || ports.im !== DEFAULT_PORTS.im) {
    console.log('  note: build with VITE_BASE_URL / VITE_TOOL_BASE_URL / VITE_IM_SOCKET_URL / VITE_IM_REST_URL set to these addresses.');
  }

  let closing = false;
  const shutdown = () => {
    if (closing) return;
    closing = true;
    Promise.all([demo.close(), app.close()]).finally(() => process.exit(0));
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
