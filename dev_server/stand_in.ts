import { existsSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance } from 'fastify';
import { defaultSettings } from '../src/settings';
import { createApiServer } from './api_server';
import { createAppServer } from './app_server';
import { newControlToken } from './control_access';
import { deploymentConfig } from './deployment_config';
import { ImService, type ImServiceOptions } from './im/im_service';
import { ObjectBucket } from './object_store/object_bucket';
import { type RecordedRequest, RequestRecorder } from './request_recorder';
import { SEED_ACCOUNTS } from './seed/accounts';
import { SeedStore } from './seed_store';
import { SessionStore } from './sessions';
import type { StandInContext } from './stand_in_context';
import { createWebFrontEnd } from './web_front_end';

/** Only the loopback interface: the stand-in's sign-in is a development aid, not to be reached from elsewhere. */
const HOST = '127.0.0.1';

export const DEFAULT_APP_DIR = fileURLToPath(new URL('../dist', import.meta.url));
/** Where `npm start` and `npm run dev` keep the stand-in's data across restarts. */
export const DEFAULT_DATA_DIR = fileURLToPath(new URL('./data', import.meta.url));
const IM_STATE_FILE = 'im_state.json';
const IM_FILES_FOLDER = 'im_files';

export interface StandInOptions {
  /** Port of the app server; 0 (the default) takes a free one. */
  readonly appPort?: number;
  /** Port of the API server; 0 (the default) takes a free one. */
  readonly apiPort?: number;
  /** Port of the web front end; 0 (the default) takes a free one. */
  readonly webPort?: number;
  /** Folder of the built app (default: the repository's `dist`). */
  readonly appDir?: string;
  /**
   * Turns on the app's test handle through the served config.json, and the API's control routes
   * (`/__stand_in/*`), which answer only with the handle's `controlToken`.
   */
  readonly testHooks?: boolean;
  /**
   * The control routes' token, only with `testHooks` (default the environment variable
   * `STAND_IN_CONTROL_TOKEN`, else a random one per start).
   */
  readonly controlToken?: string;
  /**
   * Address of the app when another server (the dev server) serves it: no app server
   * starts, the API lets that origin in, and `deploymentConfig()` names it.
   */
  readonly externalAppUrl?: string;
  /** The IM service's secret of user signatures, word list and revoke time limit. */
  readonly im?: ImServiceOptions;
  /** The clock of codes and sessions (default the system's), so tests can pass the code limits. */
  readonly now?: () => number;
  /**
   * Folder where the stand-in keeps what outlives a restart (the IM service's chats in `im_state.json`, the files of its media messages in `im_files/`);
   * nothing is kept without it, so each test's stand-in starts from the seed.
   */
  readonly dataDir?: string;
}

export interface StandIn {
  readonly appUrl: string;
  readonly apiUrl: string;
  /** The school's web front end (the pages the web container opens), an origin of its own. */
  readonly webUrl: string;
  /** The update backend; the API server plays it for now. */
  readonly vornUrl: string;
  /** The document served as the app's `config.json`. */
  deploymentConfig(): ReturnType<typeof deploymentConfig>;
  /** Every request the API server received since the start or the last reset, oldest first. */
  readonly requests: readonly RecordedRequest[];
  resetRequests(): void;
  /** The accounts of the seed to sign in with (see dev_server/seed/README.md). */
  readonly accounts: typeof SEED_ACCOUNTS;
  /** The last SMS code sent to the number, used or not; null when none was sent since the last reset. */
  lastCode(phone: string): string | null;
  /** Every session now running out: the next call with its token gets the expired-login answer. */
  expireSessions(): void;
  /** Lets every number ask for a code again at once (a test that signs in twice within a minute). */
  allowNewCodes(): void;
  /** The IM service: send as anyone, issue user signatures, drop every open link. */
  readonly im: ImService;
  /** The object store: its credentials and stored objects. */
  readonly objects: ObjectBucket;
  /**
   * What the control routes want in the header `x-stand-in-token` (see `controlRequest`); null
   * without test hooks, when those routes do not exist.
   */
  readonly controlToken: string | null;
  /** The seed, the sessions and the codes as at start; the request record is left alone. */
  resetData(): void;
  close(): Promise<void>;
}

/** A start-up failure with a message meant for the person at the console. */
export class StandInError extends Error {
  override name = 'StandInError';
}

function checkAppDir(appDir: string): void {
  if (!existsSync(join(appDir, 'index.html'))) {
    throw new StandInError(
      `找不到构建好的应用：${appDir}/index.html（请先运行 vite build）\n` +
        `Built app not found: ${appDir}/index.html (run vite build first)`,
    );
  }
}

async function listen(server: FastifyInstance, port: number): Promise<string> {
  try {
    await server.listen({ host: HOST, port });
  } catch (error: unknown) {
    if ((error as NodeJS.ErrnoException).code === 'EADDRINUSE') {
      throw new StandInError(`端口 ${port} 已被占用 / port ${port} is already in use`);
    }
    throw error;
  }
  const { port: actual } = server.server.address() as AddressInfo;
  return `http://${HOST}:${actual}`;
}

export async function startStandIn(options: StandInOptions = {}): Promise<StandIn> {
  const { externalAppUrl } = options;
  const testHooks = options.testHooks ?? false;
  const controlToken = testHooks
    ? options.controlToken || process.env.STAND_IN_CONTROL_TOKEN || newControlToken()
    : null;
  const recorder = new RequestRecorder();
  const sessions = new SessionStore({ now: options.now });
  const store = new SeedStore();
  const im = new ImService(() => store.seed, {
    ...options.im,
    sessionLive: (ref) => sessions.isLive(ref),
    // Known once the API server listens; media messages carry addresses on its port.
    fileStoreOrigin: () => context.addresses.apiUrl,
    stateFile: options.dataDir === undefined ? undefined : join(options.dataDir, IM_STATE_FILE),
    filesFolder: options.dataDir === undefined ? undefined : join(options.dataDir, IM_FILES_FOLDER),
  });
  const objects = new ObjectBucket(defaultSettings.objectStorage.bucketName, options.now);
  const context: StandInContext = {
    im,
    objects,
    addresses: { appUrl: externalAppUrl ?? '', apiUrl: '', webUrl: '' },
    recorder,
    sessions,
    store,
  };
  const servers: FastifyInstance[] = [];
  let appServer: FastifyInstance | null = null;
  if (externalAppUrl === undefined) {
    const appDir = resolve(options.appDir ?? DEFAULT_APP_DIR);
    checkAppDir(appDir);
    appServer = await createAppServer(context, { appDir, testHooks });
    servers.push(appServer);
  }
  const apiServer = await createApiServer(context, { controlToken });
  servers.push(apiServer);
  const webServer = await createWebFrontEnd(context);
  servers.push(webServer);

  const close = async () => {
    await Promise.all(servers.map((server) => server.close()));
    im.close();
  };
  try {
    context.addresses.apiUrl = await listen(apiServer, options.apiPort ?? 0);
    context.addresses.webUrl = await listen(webServer, options.webPort ?? 0);
    if (appServer) {
      context.addresses.appUrl = await listen(appServer, options.appPort ?? 0);
    }
  } catch (error: unknown) {
    await close();
    throw error;
  }

  return {
    appUrl: context.addresses.appUrl,
    apiUrl: context.addresses.apiUrl,
    webUrl: context.addresses.webUrl,
    vornUrl: context.addresses.apiUrl,
    deploymentConfig: () => deploymentConfig(context.addresses, testHooks),
    get requests() {
      return recorder.requests;
    },
    resetRequests: () => recorder.reset(),
    accounts: SEED_ACCOUNTS,
    lastCode: (phone) => sessions.lastSent(phone)?.code ?? null,
    expireSessions: () => sessions.expireSessions(),
    allowNewCodes: () => sessions.allowNewCodes(),
    im,
    objects,
    controlToken,
    resetData: () => {
      sessions.reset();
      store.reset();
      im.reset();
      objects.reset();
    },
    close,
  };
}
