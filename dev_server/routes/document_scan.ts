import type { FastifyPluginAsync } from 'fastify';
import { PNG } from 'pngjs';

const MAX_BYTES = 30 * 1024 * 1024;

/** The bytes of the form field `name` of a multipart body; null when there is none. */
export function multipartFile(body: Buffer, contentType: string, name: string): Buffer | null {
  const boundary = /boundary="?([^";]+)"?/i.exec(contentType)?.[1];
  if (!boundary) {
    return null;
  }
  const marker = Buffer.from(`--${boundary}`);
  let at = body.indexOf(marker);
  while (at >= 0) {
    const headersEnd = body.indexOf('\r\n\r\n', at);
    const next = body.indexOf(marker, at + marker.length);
    if (headersEnd < 0 || next < 0) {
      return null;
    }
    const headers = body.subarray(at, headersEnd).toString('utf8');
    if (new RegExp(`name="${name}"`).test(headers)) {
      // The part ends with CRLF before the next boundary.
      return body.subarray(headersEnd + 4, next - 2);
    }
    at = next;
  }
  return null;
}

/** A "scanned" page: a PNG picture made grey and high in contrast; anything else a plain white page. */
function scanned(picture: Buffer): Buffer {
  try {
    const png = PNG.sync.read(picture);
    for (let i = 0; i < png.data.length; i += 4) {
      const grey = 0.3 * png.data[i] + 0.59 * png.data[i + 1] + 0.11 * png.data[i + 2];
      const value = grey > 128 ? 255 : 0;
      png.data[i] = value;
      png.data[i + 1] = value;
      png.data[i + 2] = value;
    }
    return PNG.sync.write(png);
  } catch {
    const page = new PNG({ width: 210, height: 297 });
    page.data.fill(255);
    return PNG.sync.write(page);
  }
}

/** The document-scan service of the third backend: one picture in (field "file"), one out. */
export const documentScanRoutes: FastifyPluginAsync = async (server) => {
  server.addContentTypeParser(
    'multipart/form-data',
    { parseAs: 'buffer', bodyLimit: MAX_BYTES },
    (_r, body, done) => done(null, body),
  );
  server.post('/homework_image_v2', async (request, reply) => {
    const file = Buffer.isBuffer(request.body)
      ? multipartFile(request.body, String(request.headers['content-type'] ?? ''), 'file')
      : null;
    if (!file || file.length === 0) {
      reply.code(400);
      return 'no file';
    }
    reply.type('image/png');
    return scanned(file);
  });
};
