// Development: Vite with hot reload for the app, the stand-in for everything the app talks to.
// Vite serves the stand-in's config.json in place of the one in public/, so the app talks to the stand-in.
import { parseArgs } from 'node:util';
import { tsImport } from 'tsx/esm/api';
import { createServer } from 'vite';
import { ROOT } from './run_bin.mjs';

const { values: flags } = parseArgs({
  options: {
    port: { type: 'string', default: '8700' },
    'api-port': { type: 'string', default: '8701' },
    'web-port': { type: 'string', default: '8702' },
    'test-hooks': { type: 'boolean', default: false },
  },
});

function port(text, flag) {
  if (!/^\d+$/.test(text) || Number(text) > 65535) {
    console.error(`${flag} 需要端口号 / ${flag} needs a port number`);
    process.exit(1);
  }
  return Number(text);
}

const vitePort = port(flags.port, '--port');
if (vitePort === 0) {
  // The API's CORS allowance and config.json need the dev server's address before it starts.
  console.error('--port 需要固定端口 / --port needs a fixed port here');
  process.exit(1);
}
const appOrigin = `http://127.0.0.1:${vitePort}`;

const { startStandIn, StandInError, DEFAULT_DATA_DIR } = await tsImport(
  '../dev_server/stand_in.ts',
  import.meta.url,
);
let standIn;
try {
  standIn = await startStandIn({
    apiPort: port(flags['api-port'], '--api-port'),
    webPort: port(flags['web-port'], '--web-port'),
    testHooks: flags['test-hooks'],
    externalAppUrl: appOrigin,
    dataDir: DEFAULT_DATA_DIR,
  });
} catch (error) {
  console.error(error instanceof StandInError ? error.message : error);
  process.exit(1);
}

let vite;
try {
  vite = await createServer({
    root: ROOT,
    configFile: `${ROOT}vite.config.ts`,
    server: {
      host: '127.0.0.1',
      port: vitePort,
      strictPort: true,
    },
    plugins: [
      {
        name: 'stand-in-config',
        configureServer(server) {
          // Added before Vite's own middleware, so it wins over public/config.json.
          server.middlewares.use('/config.json', (_request, response) => {
            response.setHeader('Content-Type', 'application/json; charset=utf-8');
            response.setHeader('Cache-Control', 'no-store');
            response.end(JSON.stringify(standIn.deploymentConfig()));
          });
        },
      },
    ],
  });
  await vite.listen();
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  await standIn.close();
  process.exit(1);
}

console.log('');
console.log(`  打开 Open  ${appOrigin}  (开发模式，热更新 dev mode with hot reload)`);
console.log(`  (本地接口 stand-in API ${standIn.apiUrl})`);
console.log('  按 Ctrl+C 停止 / press Ctrl+C to stop');
console.log('');

let stopping = false;
async function stop() {
  if (stopping) {
    return;
  }
  stopping = true;
  await Promise.allSettled([vite.close(), standIn.close()]);
  process.exit(0);
}
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
