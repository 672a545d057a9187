import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { IM_FILES_PATH, IM_SIG_HEADER, IM_USER_HEADER } from '../../src/platform/im_sdk/im_file_store';
import { ApiFailure, ApiStatus } from '../api_failure';
import { signedIn } from '../auth';
import { ok } from '../envelope';
import { CREDENTIAL_LIFETIME_MS } from '../object_store/object_bucket';
import { checkSignature } from '../object_store/signature_check';
import type { RouteOptions } from '../stand_in_context';

/** Where objects are put and where the CDN serves them back, on the API server's port. */
export const OBJECT_STORE_PREFIX = '/object_store';
export const OBJECT_CDN_PREFIX = '/object_cdn';

/** The headers a put sends besides the simple ones; the preflight must allow each of them. */
export const OBJECT_STORE_HEADERS = [
  'Authorization',
  'Content-Type',
  'Content-Disposition',
  'x-cos-security-token',
  IM_USER_HEADER,
  IM_SIG_HEADER,
];

/** Larger than any file the app uploads (the 200 MB video limit of a page, and some). */
const MAX_OBJECT_BYTES = 512 * 1024 * 1024;

/** The file stores' paths (objects and the IM service's files), which take puts from the app. */
export function isObjectStorePath(url: string): boolean {
  return [OBJECT_STORE_PREFIX, OBJECT_CDN_PREFIX, IM_FILES_PATH].some((prefix) =>
    url.startsWith(`${prefix}/`),
  );
}

/** A stand-in picture for a video frame of the CDN's snapshot processing (no decoder here). */
const SNAPSHOT = `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="160" viewBox="0 0 240 160">
<rect width="240" height="160" fill="#3a3f4b"/><path d="M100 55v50l42-25z" fill="#fff" fill-opacity="0.85"/></svg>`;

/** The temporary-credential requests of both editions; behind the session check. */
export const objectStoreCredentialRoutes: FastifyPluginAsync<RouteOptions> = async (server, { context }) => {
  const handler = async (request: FastifyRequest<{ Querystring: { bucket?: string } }>) => {
    const { bucket } = request.query;
    if (bucket !== context.objects.bucketName) {
      throw new ApiFailure(ApiStatus.badRequest, '存储桶不存在');
    }
    const issued = context.objects.issue(signedIn(request).account.id);
    const seconds = (ms: number) => Math.floor(ms / 1000);
    return ok({
      Credentials: { TmpSecretId: issued.secretId, TmpSecretKey: issued.secretKey, Token: issued.token },
      StartTime: seconds(issued.expiresAt - CREDENTIAL_LIFETIME_MS),
      ExpiredTime: seconds(issued.expiresAt),
    });
  };
  server.get('/go/teacher/api/tencent/get_cos_sts', handler);
  server.get('/go/parent/api/tencent/get_cos_sts', handler);
};

/** The object store's puts (signature checked) and the CDN's reads; no session, as the real ones. */
export const objectStoreRoutes: FastifyPluginAsync<RouteOptions> = async (server, { context }) => {
  server.removeAllContentTypeParsers();
  server.addContentTypeParser(
    '*',
    { parseAs: 'buffer', bodyLimit: MAX_OBJECT_BYTES },
    (_request, body, done) => done(null, body),
  );

  server.put<{ Params: { bucket: string; '*': string } }>(
    `${OBJECT_STORE_PREFIX}/:bucket/*`,
    { bodyLimit: MAX_OBJECT_BYTES },
    async (request, reply) => {
      const key = request.params['*'];
      if (request.params.bucket !== context.objects.bucketName || key === '') {
        return reply.code(404).type('text/plain').send('NoSuchBucket');
      }
      const verdict = checkSignature(context.objects, {
        method: request.method,
        path: request.url.split('?', 1)[0],
        headers: request.headers,
      });
      if (!verdict.ok) {
        return reply.code(403).type('text/plain').send(`${verdict.code}: ${verdict.message}`);
      }
      const body = Buffer.isBuffer(request.body) ? request.body : Buffer.alloc(0);
      context.objects.objects.set(key, {
        body,
        contentType: String(request.headers['content-type'] ?? 'application/octet-stream'),
        contentDisposition: String(request.headers['content-disposition'] ?? ''),
      });
      return reply.code(200).header('ETag', `"${body.length}"`).send('');
    },
  );

  server.get<{ Params: { '*': string }; Querystring: Record<string, string> }>(
    `${OBJECT_CDN_PREFIX}/*`,
    async (request, reply) => {
      const object = context.objects.objects.get(request.params['*']);
      if (!object) {
        return reply.code(404).type('text/plain').send('NoSuchKey');
      }
      if (request.query['ci-process'] === 'snapshot') {
        return reply.type('image/svg+xml').send(SNAPSHOT);
      }
      reply.header('Cache-Control', 'public, max-age=2592000').header('Accept-Ranges', 'bytes');
      reply.header('Content-Disposition', object.contentDisposition).type(object.contentType);
      const range = /^bytes=(\d*)-(\d*)$/.exec(String(request.headers.range ?? ''));
      if (range && (range[1] !== '' || range[2] !== '')) {
        const size = object.body.length;
        const start = range[1] === '' ? Math.max(0, size - Number(range[2])) : Number(range[1]);
        const end = range[1] === '' || range[2] === '' ? size - 1 : Math.min(Number(range[2]), size - 1);
        if (start > end || start >= size) {
          return reply.code(416).header('Content-Range', `bytes */${size}`).send('');
        }
        return reply
          .code(206)
          .header('Content-Range', `bytes ${start}-${end}/${size}`)
          .send(object.body.subarray(start, end + 1));
      }
      return reply.send(object.body);
    },
  );
};
