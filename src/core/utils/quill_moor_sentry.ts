import type { ErrorEvent } from '@sentry/browser';
import { createLogger } from '../../platform/log/os_log';
import { scrubSecrets } from '../../platform/log/secrets';
import { quietMoment } from '../../platform/ui/first_idle';
import { AppStorage } from './app_storage';

const log = createLogger('error-report');

export interface SentryConfig {
  readonly dsn: string;
  readonly tracesSampleRate: number;
}

type SentryClient = typeof import('./error_report_client');

const DEFAULT_TRACES_SAMPLE_RATE = 0.1;
const SECRET_HEADERS = new Set(['token', 'cookie', 'authorization']);

/** Removes secrets from an outgoing report: the token header by name, any known secret by value. */
export function scrubEvent(event: ErrorEvent): ErrorEvent {
  const headers = event.request?.headers;
  if (headers) {
    for (const name of Object.keys(headers)) {
      if (SECRET_HEADERS.has(name.toLowerCase())) {
        delete headers[name];
      }
    }
  }
  return JSON.parse(scrubSecrets(JSON.stringify(event))) as ErrorEvent;
}

let loaded = false;
let dsn: string | null = null;
let tracesSampleRate = DEFAULT_TRACES_SAMPLE_RATE;
let client: SentryClient | null = null;
let starting: Promise<void> | null = null;
/**
 * Leaves out the wrapping of every timer, animation frame and event listener: it cost a long chat's
 * scroll a tenth of a second of script at a slow phone's speed, and what those callbacks throw still
 * reaches the global error handlers.
 */
function withoutApiWrapping<T extends { readonly name: string }>(defaults: T[]): T[] {
  return defaults.filter((integration) => integration.name !== 'BrowserApiErrors');
}

// Evaluating the client is one long task: it waits until the page is still, so no scroll stalls on it.
let loadClient: () => Promise<SentryClient> = () => quietMoment().then(() => import('./error_report_client'));

/** The most reports kept while the client is not started; beyond it the oldest go. */
export const PENDING_REPORTS_MAX = 100;
type PendingReport = (sentry: SentryClient) => void;
/** Reports made before the client started (an address may still come with the settings), sent when it does. */
let pending: PendingReport[] = [];
let pendingUser: { readonly id: string; readonly username: string } | null = null;

function keepForStart(report: PendingReport): void {
  pending.push(report);
  if (pending.length > PENDING_REPORTS_MAX) {
    pending.shift();
  }
}

function sendPending(sentry: SentryClient): void {
  if (pendingUser) {
    sentry.setUser(pendingUser);
  }
  const reports = pending;
  pending = [];
  for (const report of reports) {
    report(sentry);
  }
}

function loadStored(): void {
  if (loaded) {
    return;
  }
  loaded = true;
  dsn = AppStorage.getItem('sentryDsn', 'string') ?? null;
  tracesSampleRate = AppStorage.getItem('sentryTracesSampleRate', 'number') ?? DEFAULT_TRACES_SAMPLE_RATE;
}

/**
 * Error reports, started only once an address is known. Reports made before the start are kept
 * (the latest hundred) and sent when it comes.
 */
export const QuillMoorSentry = {
  get tracesSampleRate(): number {
    loadStored();
    return tracesSampleRate;
  },

  async start(): Promise<void> {
    loadStored();
    if (dsn === null) {
      log('sentry dsn is null');
      return;
    }
    log('sentry start');
    if (starting) {
      log('sentry already started');
      return;
    }
    const address = dsn;
    const rate = tracesSampleRate;
    starting = loadClient().then((sentry) => {
      sentry.init({
        dsn: address,
        tracesSampleRate: rate,
        beforeSend: scrubEvent,
        integrations: withoutApiWrapping,
      });
      client = sentry;
      sendPending(sentry);
    });
    await starting;
  },

  async setConfig(config: SentryConfig): Promise<void> {
    loadStored();
    await AppStorage.setItem('sentryDsn', config.dsn);
    await AppStorage.setItem('sentryTracesSampleRate', config.tracesSampleRate);
    dsn = config.dsn;
    tracesSampleRate = config.tracesSampleRate;
    await QuillMoorSentry.start();
  },

  setUser(name: string, id: string | number): void {
    pendingUser = { id: String(id), username: name };
    client?.setUser(pendingUser);
  },

  /** The report's id when sent now; undefined when it waits for the start. */
  async captureException(error: unknown, options: { stackTrace?: string } = {}): Promise<string | undefined> {
    const hint = options.stackTrace ? { extra: { stackTrace: options.stackTrace } } : {};
    if (client) {
      return client.captureException(error, hint);
    }
    keepForStart((sentry) => sentry.captureException(error, hint));
    return undefined;
  },

  async captureMessage(message: string): Promise<string | undefined> {
    if (client) {
      return client.captureMessage(message);
    }
    keepForStart((sentry) => sentry.captureMessage(message));
    return undefined;
  },
};

/** Forgets the started client and the stored values, and loads the client from `load`; for tests. */
export function resetSentryForTest(load: () => Promise<SentryClient>): void {
  loaded = false;
  dsn = null;
  tracesSampleRate = DEFAULT_TRACES_SAMPLE_RATE;
  client = null;
  starting = null;
  pending = [];
  pendingUser = null;
  loadClient = load;
}
