// The media benchmark page: uploads, image compression and video conversion, driven by run.ts.
import imageCompression from 'browser-image-compression';
import { TencentCOS } from '../../src/core/api/tencent_cos';
import { compressImage, compressVideo } from '../../src/core/js_bridge/media';
import { getMd5 } from '../../src/core/utils/hash';
import { generateMedia } from '../../src/platform/media/ffmpeg_runner';
import { objectStore, signedHeadersOf } from '../../src/platform/object_storage/object_store';
import { signRequest, type TemporaryCredentials } from '../../src/platform/object_storage/request_signature';
import { blobToBase64 } from '../../src/platform/testing/blob_base64';
import { applySettings } from '../../src/settings';

const INFO = { schoolId: 1001, extraId: 0, userId: 5001, isTest: false };

/**
 * getRandomValues refuses more than 65,536 bytes a call, so the array is filled through views on
 * it: 100,000 bytes take one call of 65,536 and one of 34,464.
 */
function randomBytes(size: number): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(size);
  for (let offset = 0; offset < size; offset += 65_536) {
    crypto.getRandomValues(bytes.subarray(offset, Math.min(size, offset + 65_536)));
  }
  return bytes;
}

/**
 * Uploads with plain fetch, as the yardstick for the app's own path. An HTTP refusal doesn't
 * throw; the status is returned for the caller to judge.
 */
async function bareFetchPut(url: string, body: Blob, credentials: TemporaryCredentials): Promise<number> {
  const headers = {
    'Content-Type': 'application/octet-stream',
    'Content-Disposition': 'attachment; filename="b.bin"',
  };
  // The signature covers the request's headers, so it is made from the same ones that are sent
  // below. Its start time is in seconds and set a minute back, which leaves room for a server
  // clock slightly behind.
  const authorization = await signRequest({
    method: 'PUT',
    path: new URL(url).pathname,
    headers: signedHeadersOf({ url, body, headers, credentials }),
    credentials,
    startTime: Date.now() / 1000 - 60,
  });
  const response = await fetch(url, {
    method: 'PUT',
    body,
    headers: { ...headers, Authorization: authorization, 'x-cos-security-token': credentials.token },
  });
  return response.status;
}

/** A 12-megapixel photo-like JPEG: smooth colour with noise, as a camera's would be. */
async function photo12mp(): Promise<File> {
  const canvas = new OffscreenCanvas(4000, 3000);
  const context = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
  const gradient = context.createLinearGradient(0, 0, 4000, 3000);
  gradient.addColorStop(0, '#3a6');
  gradient.addColorStop(1, '#c83');
  context.fillStyle = gradient;
  context.fillRect(0, 0, 4000, 3000);
  const noise = context.getImageData(0, 0, 4000, 3000);
  // Each pixel is four bytes. One random value between -20 and 20 goes to red, green and blue
  // alike, so brightness varies and alpha stays as it was; sums outside 0 to 255 are clamped, 250
  // + 15 giving 255. Without the noise the smooth gradient would compress far more than a real
  // photo.
  for (let i = 0; i < noise.data.length; i += 4) {
    const n = (Math.random() - 0.5) * 40;
    noise.data[i] += n;
    noise.data[i + 1] += n;
    noise.data[i + 2] += n;
  }
  context.putImageData(noise, 0, 0);
  return new File([await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.92 })], 'photo.jpg', {
    type: 'image/jpeg',
  });
}

/**
 * The runner's entry points, which share state through window: configure has to come before
 * upload, and makePhoto before either compression. Results are plain numbers, strings and flags,
 * which can be passed out of the page.
 */
const bench = {
  configure(objectStorage: { endpointURL: string; cdnBaseURL: string }, credentials: TemporaryCredentials) {
    applySettings({ objectStorage });
    // getStsToken in bench_cos.ts reads the credentials from here.
    (window as unknown as { benchCredentials: TemporaryCredentials }).benchCredentials = credentials;
  },

  // Times the same bytes four ways, one after another: the app's whole upload, the MD5 alone, the
  // object store's PUT alone and a bare fetch. The first can then be set against its parts and the
  // floor. The random data is made before the clock starts.
  async upload(megabytes: number, endpoint: string, credentials: TemporaryCredentials) {
    const bytes = new Blob([randomBytes(megabytes * 1024 * 1024)]);
    const started = performance.now();
    let last = 0;
    await new TencentCOS().upload(INFO, {
      fileData: bytes,
      extension: '.bin',
      // Keeps the latest progress value, so the result shows where it ended; it stays 0 if none
      // was reported.
      onSendProgress: (p) => (last = p),
    });
    const ours = performance.now() - started;
    const md5Start = performance.now();
    await getMd5(bytes);
    const md5 = performance.now() - md5Start;
    const putStart = performance.now();
    await objectStore().putObject({
      url: `${endpoint}/uploads/bench/xhr-${Date.now()}.bin`,
      body: bytes,
      headers: { 'Content-Type': 'application/octet-stream', 'Content-Disposition': 'attachment' },
      credentials,
    });
    const xhr = performance.now() - putStart;
    const bareStart = performance.now();
    const status = await bareFetchPut(`${endpoint}/uploads/bench/bare-${Date.now()}.bin`, bytes, credentials);
    const bare = performance.now() - bareStart;
    return { ours, bare, md5, xhr, lastProgress: last, bareStatus: status };
  },

  // The photo is kept on the page so that both compressions work on the same file and neither time
  // includes making it.
  async makePhoto() {
    const file = await photo12mp();
    (window as unknown as { benchPhoto: File }).benchPhoto = file;
    return file.size;
  },

  async compressOurs() {
    const file = (window as unknown as { benchPhoto: File }).benchPhoto;
    const started = performance.now();
    const result = await compressImage(file, { force: true });
    // A size of 0 means the compression gave no data.
    return { ms: performance.now() - started, bytes: result.data?.size ?? 0 };
  },

  async compressLibrary() {
    const file = (window as unknown as { benchPhoto: File }).benchPhoto;
    const started = performance.now();
    // Its default worker loads its code from a public CDN, which this machine cannot reach.
    const result = await imageCompression(file, { useWebWorker: false });
    return { ms: performance.now() - started, bytes: result.size };
  },

  // The clip leaves the page as base64 text, and as an empty string when nothing was generated.
  async makeClip(args: string[], extension: string) {
    const blob = await generateMedia(args, extension);
    return blob ? blobToBase64(blob) : '';
  },

  /** Converts the file on the page's file input; yields the wall time and whether it wrote a file. */
  async convertPicked() {
    const file = (document.getElementById('big') as HTMLInputElement).files?.[0];
    // With no file picked, the time is exactly 0, which tells this case from a conversion that ran
    // and wrote nothing.
    if (!file) {
      return { ms: 0, converted: false };
    }
    const started = performance.now();
    const path = await compressVideo(() => undefined, file);
    return { ms: performance.now() - started, converted: path !== null };
  },
};

// Module constants aren't visible to scripts the runner evaluates in the page, so the object is
// put on window. This is the last statement, so once it is there everything above is ready.
(window as unknown as { bench: typeof bench }).bench = bench;
