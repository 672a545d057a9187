/*
 * Keeps the files of chat messages in memory, in a map under the key uuid/name. A put checks the
 * user signature, then the address, and stores the bytes with their content type and owner; a get
 * looks up the same key and needs no signature.
 */
import type { FastifyPluginAsync } from 'fastify';
import { IM_FILES_PATH, IM_SIG_HEADER, IM_USER_HEADER } from '../../src/platform/im_sdk/im_file_store';
import type { RouteOptions } from '../stand_in_context';

/** Larger than any file a chat sends. */
const MAX_FILE_BYTES = 300 * 1024 * 1024;

/**
 * The IM service's file store: a user signed with the service's signature puts the file of a media
 * message; anyone with the address reads it back, as a peer's client does.
 */
export const imFileRoutes: FastifyPluginAsync<RouteOptions> = async (server, { context }) => {
  // Without this, Fastify's built-in parsers would still take JSON and plain text, and those
  // uploads would not arrive as a Buffer.
  server.removeAllContentTypeParsers();
  server.addContentTypeParser('*', { parseAs: 'buffer', bodyLimit: MAX_FILE_BYTES }, (_request, body, done) =>
    done(null, body),
  );

  server.put<{ Params: { uuid: string; name: string } }>(
    `${IM_FILES_PATH}/:uuid/:name`,
    { bodyLimit: MAX_FILE_BYTES },
    async (request, reply) => {
      const userID = request.headers[IM_USER_HEADER];
      if (typeof userID !== 'string' || !context.im.checkUserSig(userID, request.headers[IM_SIG_HEADER])) {
        return reply.code(401).type('text/plain').send('the user signature is not valid');
      }
      const key = `${request.params.uuid}/${request.params.name}`;
      // Takes 36 characters of lowercase hex digits and hyphens, so an uppercase UUID is refused
      // too. A key is written once and a second put never replaces it.
      if (!/^[0-9a-f-]{36}$/.test(request.params.uuid) || context.im.files.has(key)) {
        return reply.code(409).type('text/plain').send('the address is taken');
      }
      // A request without a body leaves no Buffer and is stored as an empty file.
      context.im.files.set(key, {
        body: Buffer.isBuffer(request.body) ? request.body : Buffer.alloc(0),
        type: String(request.headers['content-type'] ?? 'application/octet-stream'),
        owner: userID,
      });
      return reply.code(200).send('');
    },
  );

  server.get<{ Params: { uuid: string; name: string } }>(
    `${IM_FILES_PATH}/:uuid/:name`,
    async (request, reply) => {
      const file = context.im.files.get(`${request.params.uuid}/${request.params.name}`);
      if (!file) {
        return reply.code(404).type('text/plain').send('no such file');
      }
      // Caching for 30 days (2592000 seconds) suits keys whose content a later put cannot replace.
      return reply.type(file.type).header('Cache-Control', 'public, max-age=2592000').send(file.body);
    },
  );
};
