/** The kinds of run-time permission the app asks about. */
export type PermissionKind = 'notification' | 'camera' | 'microphone' | 'location' | 'storage' | 'photos';

/**
 * A permission's state in a phone's terms. In a browser: "prompt" (not
 * decided yet, asking shows the browser's prompt) is `denied`, and a site
 * setting of "block" (asking shows nothing) is `permanentlyDenied`. A browser
 * has no `limited`. `unsupported`: this browser lacks the feature.
 */
export type PermissionState = 'granted' | 'limited' | 'denied' | 'permanentlyDenied' | 'unsupported';

export interface PermissionService {
  status(kind: PermissionKind): Promise<PermissionState>;
  /** Asks the user where the browser still may; answers the state afterwards. */
  request(kind: PermissionKind): Promise<PermissionState>;
}

type QueryName = 'notifications' | 'camera' | 'microphone' | 'geolocation';

const queryNames: Partial<Record<PermissionKind, QueryName>> = {
  notification: 'notifications',
  camera: 'camera',
  microphone: 'microphone',
  location: 'geolocation',
};

function fromBrowserState(state: string): PermissionState {
  if (state === 'granted') {
    return 'granted';
  }
  return state === 'denied' ? 'permanentlyDenied' : 'denied';
}

function featurePresent(kind: PermissionKind): boolean {
  switch (kind) {
    case 'notification':
      return typeof Notification !== 'undefined';
    case 'camera':
    case 'microphone':
      return typeof navigator.mediaDevices?.getUserMedia === 'function';
    case 'location':
      return typeof navigator.geolocation?.getCurrentPosition === 'function';
    default:
      return true;
  }
}

/** The Permissions API's answer, or null where it does not know the name (some browsers lack camera). */
async function queryState(name: QueryName): Promise<PermissionState | null> {
  try {
    const status = await navigator.permissions?.query({ name: name as PermissionName });
    return status ? fromBrowserState(status.state) : null;
  } catch {
    return null;
  }
}

async function browserStatus(kind: PermissionKind): Promise<PermissionState> {
  const name = queryNames[kind];
  // Files and pictures are picked through the browser's own chooser, which needs no permission.
  if (name === undefined) {
    return 'granted';
  }
  if (!featurePresent(kind)) {
    return 'unsupported';
  }
  const state = await queryState(name);
  if (state !== null) {
    return state;
  }
  if (kind === 'notification') {
    return fromBrowserState(Notification.permission === 'default' ? 'prompt' : Notification.permission);
  }
  // Unknown: asking will tell.
  return 'denied';
}

function askForPosition(): Promise<PermissionState> {
  return new Promise((resolve) => {
    navigator.geolocation.getCurrentPosition(
      () => resolve('granted'),
      // Only a refusal says no; a position that could not be had was still allowed.
      (error) => resolve(error.code === error.PERMISSION_DENIED ? 'denied' : 'granted'),
      { maximumAge: Number.POSITIVE_INFINITY, timeout: 60_000 },
    );
  });
}

async function askForMedia(kind: 'camera' | 'microphone'): Promise<PermissionState> {
  try {
    const stream = await navigator.mediaDevices.getUserMedia(
      kind === 'camera' ? { video: true } : { audio: true },
    );
    for (const track of stream.getTracks()) {
      track.stop();
    }
    return 'granted';
  } catch {
    const state = await queryState(kind);
    return state === 'granted' ? 'granted' : 'denied';
  }
}

async function browserRequest(kind: PermissionKind): Promise<PermissionState> {
  const before = await browserStatus(kind);
  // A blocked or missing feature cannot be asked for; granted needs no asking.
  if (before === 'granted' || before === 'permanentlyDenied' || before === 'unsupported') {
    return before;
  }
  switch (kind) {
    case 'notification':
      return (await Notification.requestPermission()) === 'granted' ? 'granted' : 'denied';
    case 'camera':
    case 'microphone':
      return askForMedia(kind);
    case 'location':
      return askForPosition();
    default:
      return 'granted';
  }
}

export const browserPermissions = {
  status: browserStatus,
  request: browserRequest,
} satisfies PermissionService;

/** Permissions set by hand; a request answers what `onRequest` says (by default, granted). */
export class MemoryPermissions implements PermissionService {
  readonly states = new Map<PermissionKind, PermissionState>();
  readonly requested: PermissionKind[] = [];
  readonly queried: PermissionKind[] = [];
  onRequest: (kind: PermissionKind, before: PermissionState) => PermissionState = () => 'granted';

  constructor(initial: Partial<Record<PermissionKind, PermissionState>> = {}) {
    for (const [kind, state] of Object.entries(initial)) {
      this.states.set(kind as PermissionKind, state);
    }
  }

  async status(kind: PermissionKind): Promise<PermissionState> {
    this.queried.push(kind);
    return this.states.get(kind) ?? 'denied';
  }

  async request(kind: PermissionKind): Promise<PermissionState> {
    this.requested.push(kind);
    const next = this.onRequest(kind, this.states.get(kind) ?? 'denied');
    this.states.set(kind, next);
    return next;
  }
}

let source: PermissionService = browserPermissions;

export function permissions(): PermissionService {
  return source;
}

/** Replaces the permission service; for tests. */
export function setPermissionService(next: PermissionService | undefined): void {
  source = next ?? browserPermissions;
}
