/** Who stores a file: the signed-in IM user and the signature the IM service issued for them. */
export interface ImFileAuth {
  readonly userID: string;
  readonly userSig: string;
}

export interface StoredImFile {
  /** Where any client downloads it. */
  readonly url: string;
  readonly uuid: string;
}

/** The IM service's file store, which media messages carry addresses of. */
export interface ImFileStore {
  upload(
    file: Blob,
    name: string,
    auth: ImFileAuth,
    onProgress: (sent: number, total: number) => void,
  ): Promise<StoredImFile>;
}

export const IM_FILES_PATH = '/im/files';
export const IM_USER_HEADER = 'x-im-user';
export const IM_SIG_HEADER = 'x-im-sig';

/**
 * The file store beside an IM service: a PUT of the file with the user signature, over XHR for
 * its progress. Its base is the service's address as http(s), without the service's path.
 */
export class HttpImFileStore implements ImFileStore {
  constructor(private readonly _serviceURL: () => string) {}

  async upload(
    file: Blob,
    name: string,
    auth: ImFileAuth,
    onProgress: (sent: number, total: number) => void,
  ): Promise<StoredImFile> {
    // The type table loads with the first file sent, not with the IM client.
    const { default: mime } = await import('mime/lite');
    const service = new URL(this._serviceURL());
    service.protocol = service.protocol === 'wss:' ? 'https:' : 'http:';
    const uuid = crypto.randomUUID();
    const url = `${service.origin}${IM_FILES_PATH}/${uuid}/${encodeURIComponent(name || 'file')}`;
    return new Promise<StoredImFile>((resolve, reject) => {
      const xhr = new XMLHttpRequest();
      xhr.open('PUT', url);
      xhr.setRequestHeader('Content-Type', file.type || mime.getType(name) || 'application/octet-stream');
      xhr.setRequestHeader(IM_USER_HEADER, auth.userID);
      xhr.setRequestHeader(IM_SIG_HEADER, auth.userSig);
      xhr.upload.onprogress = (event) => {
        if (event.lengthComputable) {
          onProgress(event.loaded, event.total);
        }
      };
      xhr.onload = () =>
        xhr.status === 200 ? resolve({ url, uuid }) : reject(new Error(`file store answered ${xhr.status}`));
      xhr.onerror = () => reject(new Error('file upload failed'));
      xhr.send(file);
    });
  }
}

/** Keeps files in memory under made-up addresses; for tests. */
export class MemoryImFileStore implements ImFileStore {
  readonly files = new Map<string, { file: Blob; auth: ImFileAuth }>();
  failing = false;

  async upload(
    file: Blob,
    name: string,
    auth: ImFileAuth,
    onProgress: (sent: number, total: number) => void,
  ) {
    if (this.failing) {
      throw new Error('file upload failed');
    }
    onProgress(file.size, file.size);
    const uuid = `file-${this.files.size + 1}`;
    const url = `https://im-files.test${IM_FILES_PATH}/${uuid}/${encodeURIComponent(name)}`;
    this.files.set(url, { file, auth });
    return { url, uuid };
  }
}
