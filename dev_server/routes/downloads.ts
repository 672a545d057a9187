import { Readable } from 'node:stream';
import type { FastifyPluginAsync } from 'fastify';
import { PACKAGE_DOWNLOAD_PATH, POPUP_COVER_PATH } from '../seed/app_info';

/** A few hundred KB, sent in small timed chunks so the app's progress shows several steps. */
export const PACKAGE_SIZE = 384 * 1024;
const CHUNK_SIZE = 16 * 1024;
const CHUNK_INTERVAL_MS = 25;

/** Not a real package: a marker and a repeating pattern, the same bytes every time. */
function packageChunk(offset: number, length: number): Buffer {
  const chunk = Buffer.alloc(length);
  for (let i = 0; i < length; i++) {
    chunk[i] = (offset + i) % 251;
  }
  if (offset === 0) {
    chunk.write('QUILLMOOR-STAND-IN-PACKAGE\n');
  }
  return chunk;
}

async function* slowPackage(): AsyncGenerator<Buffer> {
  for (let offset = 0; offset < PACKAGE_SIZE; offset += CHUNK_SIZE) {
    yield packageChunk(offset, Math.min(CHUNK_SIZE, PACKAGE_SIZE - offset));
    await new Promise((resolve) => setTimeout(resolve, CHUNK_INTERVAL_MS));
  }
}

/** A 3 : 4 cover without text, so it looks the same whatever fonts the browser has. */
const POPUP_COVER = `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="400" viewBox="0 0 300 400">
<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#3370ff"/><stop offset="1" stop-color="#7fb2ff"/></linearGradient></defs>
<rect width="300" height="400" fill="url(#g)"/>
<circle cx="150" cy="150" r="70" fill="#fff" fill-opacity="0.9"/>
<path d="M150 105l13 28 31 4-23 21 6 31-27-15-27 15 6-31-23-21 31-4z" fill="#ffb800"/>
<rect x="60" y="270" width="180" height="18" rx="9" fill="#fff" fill-opacity="0.85"/>
<rect x="90" y="302" width="120" height="14" rx="7" fill="#fff" fill-opacity="0.6"/>
</svg>`;

/** Files the update backend hands out: the package of a newer version and the pop-up's cover. */
export const downloadRoutes: FastifyPluginAsync = async (server) => {
  server.get(PACKAGE_DOWNLOAD_PATH, async (_request, reply) => {
    reply
      .header('Content-Type', 'application/vnd.android.package-archive')
      .header('Content-Length', String(PACKAGE_SIZE))
      .header('Cache-Control', 'no-store');
    return reply.send(Readable.from(slowPackage()));
  });
  server.get(POPUP_COVER_PATH, async (_request, reply) => {
    reply.header('Content-Type', 'image/svg+xml; charset=utf-8');
    return POPUP_COVER;
  });
};
