import { createServer, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';
import { type DeviceRecord, setDeviceInfoSource } from '../../platform/device/device_info';
import { findController, putController, resetControllers } from '../../platform/state/controller_registry';
import { setAppSecretBox } from '../../platform/storage/app_secret_box';
import { MemoryBackend } from '../../platform/storage/memory_backend';
import { AesGcmSecretBox, MemoryKeyHolder } from '../../platform/storage/secret_box';
import { applySettings } from '../../settings';
import { Request } from '../api/request';
import { setBuildFacts } from '../api/request_headers';
import { SessionId } from '../api/session_id';
import { UpdateController } from '../controller/update_controller';
import { resetAppInfoCache } from '../utils/app_info';
import { AppStorage } from '../utils/app_storage';

export interface ReceivedRequest {
  readonly method: string;
  readonly url: string;
  readonly headers: IncomingHttpHeaders;
  readonly body: string;
}

export interface Reply {
  readonly status?: number;
  readonly body: unknown;
}

/** A small HTTP server on 127.0.0.1 whose replies a test decides. */
export async function startTestApiServer() {
  const received: ReceivedRequest[] = [];
  let respond: (request: ReceivedRequest) => Reply | Promise<Reply> = () => ({
    body: { status: 200, msg: 'ok', data: null },
  });
  const server = createServer((req, res) => {
    let body = '';
    req.on('data', (chunk) => {
      body += chunk;
    });
    req.on('end', async () => {
      const request = { method: req.method ?? '', url: req.url ?? '', headers: req.headers, body };
      received.push(request);
      const reply = await respond(request);
      res.writeHead(reply.status ?? 200, { 'Content-Type': 'application/json' });
      res.end(typeof reply.body === 'string' ? reply.body : JSON.stringify(reply.body));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    received,
    reply(next: (request: ReceivedRequest) => Reply | Promise<Reply>) {
      respond = next;
    },
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

/** Device facts for tests, with the teacher edition's package unless told otherwise. */
export function fakeDeviceFacts(
  record: DeviceRecord,
  maker = '',
  packageName = 'com.quillmoor.teacher',
): void {
  setDeviceInfoSource({
    deviceRecord: async () => record,
    pushMakerName: async () => maker,
    packageInfo: async () => ({ version: '3.2.0', buildNumber: '320', packageName }),
  });
}

/** Registers the version controller and hands it to the request headers, as the app does at start. */
export function putUpdateController(): UpdateController {
  setBuildFacts(() => findController(UpdateController));
  return putController(UpdateController, () => new UpdateController());
}

/**
 * A fresh run of the app's request stack against `apiUrl`: empty storage, a
 * new secret key, no cached environment or client, only the version
 * controller registered, a new session.
 */
export async function freshApiRun(apiUrl: string, device: DeviceRecord = {}): Promise<void> {
  applySettings({ environments: { prod: { apiBaseURL: apiUrl }, test: { apiBaseURL: apiUrl } } });
  setAppSecretBox(new AesGcmSecretBox(new MemoryKeyHolder()));
  await AppStorage.init(new MemoryBackend());
  resetAppInfoCache();
  resetControllers();
  putUpdateController();
  fakeDeviceFacts(device);
  SessionId.reset();
  Request.reset();
}
