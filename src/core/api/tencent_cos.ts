import mime from 'mime/lite';
import { randomUuid } from '../../platform/crypto/uuid';
import { appFileStore } from '../../platform/fs/app_file_store';
import { createLogger } from '../../platform/log/os_log';
import { forgetSecret } from '../../platform/log/secrets';
import { objectStore } from '../../platform/object_storage/object_store';
import { settings } from '../../settings';
import { currentAppRole } from '../controller/update_controller';
import type { COSUploadInfo } from '../js_bridge/embed_command_context';
import { CacheDir } from '../utils/app_info';
import { baseName, fileExtension } from '../utils/file_name';
import { getMd5 } from '../utils/hash';
import { QuillMoorSentry } from '../utils/quill_moor_sentry';
import { VigenereCipher } from '../utils/vigenere_cipher';
import { getStsToken } from './cos';

const log = createLogger('cos');

/** An upload the store refused or that could not be sent; its message is for the user. */
export class UploadFailure extends Error {
  override name = 'UploadFailure';
}

export const COSBucketEnum = { quillMoor: 'quillMoor' } as const;
export type COSBucketEnum = (typeof COSBucketEnum)[keyof typeof COSBucketEnum];

export class COSUploadResult {
  constructor(
    readonly url: string,
    readonly key: string,
    readonly name: string,
  ) {}

  toJson(): { url: string; key: string; name: string } {
    return { url: this.url, key: this.key, name: this.name };
  }
}

/** "yyyyMMdd" of the local date. */
function _getDate(now: Date): string {
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${now.getFullYear()}${pad(now.getMonth() + 1)}${pad(now.getDate())}`;
}

/** The key path of an upload: environment, the scrambled school, "0" and user, and the day. */
export function cosUploadPath(info: COSUploadInfo, now: Date = new Date()): string {
  const root = info.isTest ? 'uploads-test' : 'uploads';
  const id = (value: number) => VigenereCipher.encrypt(String(Math.max(0, Math.trunc(value))));
  return `${root}/${id(info.schoolId)}/${id(0)}/${id(info.userId)}/${_getDate(now)}`;
}

/** A non-empty extension with its dot in front. */
export function dotted(extension: string): string {
  return extension === '' || extension.startsWith('.') ? extension : `.${extension}`;
}

/** The MIME type registered for an extension; the generic binary type when none is known. */
export function mimeTypeOf(extension: string): string {
  return mime.getType(`filename${dotted(extension)}`) ?? 'application/octet-stream';
}

export function contentDisposition(name: string): string {
  const encoded = encodeURIComponent(name);
  return `attachment; filename="${encoded}"; filename*=utf-8''${encoded}`;
}

export interface UploadOptions {
  readonly extension?: string;
  /** The bytes to store; with `filePath` too, the name still comes from the path. */
  readonly fileData?: Blob | Uint8Array;
  /** A file of the app's file store, or only the name of the given bytes. */
  readonly filePath?: string;
  /** The share sent, 0 to 1, with at most two decimals. */
  readonly onSendProgress?: (fraction: number) => void;
  readonly removeFileWhenUploadSuccess?: boolean;
  readonly now?: Date;
}

function objectURL(bucketName: string, key: string): string {
  const { endpointURL, region } = settings().objectStorage;
  const base = endpointURL.replaceAll('{bucket}', bucketName).replaceAll('{region}', region);
  return `${base}/${key.split('/').map(encodeURIComponent).join('/')}`;
}

/** Stores files in the object store and names them by their content. */
export class TencentCOS {
  constructor(
    readonly bucket: COSBucketEnum = COSBucketEnum.quillMoor,
    readonly bucketName: string = settings().objectStorage.bucketName,
  ) {}

  async upload(info: COSUploadInfo, options: UploadOptions): Promise<COSUploadResult> {
    const { fileData, filePath, onSendProgress } = options;
    const extension = dotted(options.extension || (filePath ? fileExtension(filePath) : ''));
    let body: Blob;
    if (fileData !== undefined) {
      body = fileData instanceof Blob ? fileData : new Blob([fileData as Uint8Array<ArrayBuffer>]);
    } else if (filePath !== undefined) {
      body = await appFileStore().readFile(filePath);
    } else {
      throw new UploadFailure('没有要上传的文件');
    }
    // The credentials are asked for while the content is hashed.
    const credentialsRequest = getStsToken(currentAppRole());
    credentialsRequest.catch(() => undefined);
    const md5 = await getMd5(undefined, { file: body });
    const objectName = md5 + extension;
    const name = filePath ? baseName(filePath) : objectName;
    const key = `${cosUploadPath(info, options.now)}/${objectName}`;
    const credentials = await credentialsRequest;
    try {
      let last = -1;
      const { status } = await objectStore().putObject({
        url: objectURL(this.bucketName, key),
        body,
        headers: {
          'Content-Type': mimeTypeOf(extension),
          'Content-Disposition': contentDisposition(name),
        },
        credentials,
        onProgress: (sent, total) => {
          const fraction = total > 0 ? Math.round((sent / total) * 100) / 100 : 1;
          if (fraction !== last) {
            last = fraction;
            onSendProgress?.(fraction);
          }
        },
      });
      if (status !== 200) {
        throw new UploadFailure(`上传失败（${status}）`);
      }
      if (last !== 1) {
        onSendProgress?.(1);
      }
    } finally {
      forgetSecret(credentials.secretKey);
      forgetSecret(credentials.token);
    }
    if (filePath !== undefined && fileData === undefined && options.removeFileWhenUploadSuccess) {
      await TencentCOS.deleteTmpFile(filePath);
    }
    return new COSUploadResult(settings().objectStorage.cdnBaseURL + key, key, name);
  }

  static _getTmpFilePath(folder: string, name: string, extension?: string): string {
    return CacheDir.join(folder, randomUuid() + dotted(extension || fileExtension(name)));
  }

  /** Writes bytes to a new file of the cache folder named by a UUID; yields its path. */
  static async writeDataToTmpFile(
    data: Blob | Uint8Array,
    name: string,
    options: { extension?: string } = {},
  ) {
    const path = TencentCOS._getTmpFilePath(await CacheDir.path(), name, options.extension);
    await appFileStore().writeFile(
      path,
      data instanceof Blob ? data : new Blob([data as Uint8Array<ArrayBuffer>]),
    );
    return path;
  }

  /** Writes bytes to a cache file named by their MD5; yields its path. */
  static async generateTmpFile(data: Blob | Uint8Array, extension: string): Promise<string> {
    const blob = data instanceof Blob ? data : new Blob([data as Uint8Array<ArrayBuffer>]);
    const path = CacheDir.join(await CacheDir.path(), (await getMd5(blob)) + dotted(extension));
    await appFileStore().writeFile(path, blob);
    return path;
  }

  /** Deletes a temporary file; a failure is reported, never passed on. */
  static async deleteTmpFile(path: string): Promise<void> {
    log('deleteTmpFile');
    try {
      await appFileStore().delete(path);
    } catch (error: unknown) {
      void QuillMoorSentry.captureException(error);
    }
  }
}
