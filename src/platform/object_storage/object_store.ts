import { SECURITY_TOKEN_HEADER, signRequest, type TemporaryCredentials } from './request_signature';

export interface PutObjectInput {
  /** The object's full address at the store. */
  readonly url: string;
  readonly body: Blob;
  /** Headers sent and signed besides the host and the token (Content-Type, Content-Disposition). */
  readonly headers: Readonly<Record<string, string>>;
  readonly credentials: TemporaryCredentials;
  /** Bytes sent so far and the total, as the body goes out. */
  readonly onProgress?: (sent: number, total: number) => void;
}

export interface PutObjectResult {
  /** The store's HTTP status; 200 means stored. */
  readonly status: number;
}

/** Puts one object into the object store with temporary credentials. */
export interface ObjectStore {
  putObject(input: PutObjectInput): Promise<PutObjectResult>;
}

/** The headers of a put as signed: the caller's, the host and the session token. */
export function signedHeadersOf(input: PutObjectInput): Record<string, string> {
  return {
    ...input.headers,
    host: new URL(input.url).host,
    [SECURITY_TOKEN_HEADER]: input.credentials.token,
  };
}

/**
 * A put over XMLHttpRequest, which reports the body's progress as it is sent (fetch cannot). The
 * browser sets Content-Length and Host itself; both are what was signed.
 */
export class XhrObjectStore implements ObjectStore {
  constructor(private readonly _now: () => number = Date.now) {}

  async putObject(input: PutObjectInput): Promise<PutObjectResult> {
    const url = new URL(input.url);
    const authorization = await signRequest({
      method: 'PUT',
      path: url.pathname,
      headers: signedHeadersOf(input),
      credentials: input.credentials,
      startTime: this._now() / 1000 - 60,
    });
    return new Promise((resolve, reject) => {
      const xhr = new XMLHttpRequest();
      xhr.open('PUT', input.url);
      for (const [name, value] of Object.entries(input.headers)) {
        xhr.setRequestHeader(name, value);
      }
      xhr.setRequestHeader(SECURITY_TOKEN_HEADER, input.credentials.token);
      xhr.setRequestHeader('Authorization', authorization);
      xhr.upload.onprogress = (event) => {
        if (event.lengthComputable) {
          input.onProgress?.(event.loaded, event.total);
        }
      };
      xhr.onload = () => resolve({ status: xhr.status });
      xhr.onerror = () => reject(new Error('上传失败，请检查网络'));
      xhr.onabort = () => reject(new Error('上传已取消'));
      xhr.send(input.body);
    });
  }
}

/** Keeps puts in memory; for tests. Progress comes in `steps` reports; `status` is what it answers. */
export class MemoryObjectStore implements ObjectStore {
  readonly objects = new Map<string, { body: Blob; headers: Readonly<Record<string, string>> }>();
  status = 200;
  steps = 4;

  async putObject(input: PutObjectInput): Promise<PutObjectResult> {
    const total = input.body.size;
    for (let step = 1; step <= this.steps; step++) {
      input.onProgress?.(Math.round((total * step) / this.steps), total);
    }
    if (this.status === 200) {
      this.objects.set(input.url, { body: input.body, headers: input.headers });
    }
    return { status: this.status };
  }
}

let store: ObjectStore | undefined;

export function objectStore(): ObjectStore {
  store ??= new XhrObjectStore();
  return store;
}

/** Replaces the store; for tests. */
export function setObjectStore(next: ObjectStore | undefined): void {
  store = next;
}
