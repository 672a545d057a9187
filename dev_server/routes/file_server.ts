import { readFileSync } from 'node:fs';
import cors from '@fastify/cors';
import type { FastifyPluginAsync } from 'fastify';
import { FACE_NAMES, faceFile, STICKER_ROOT_PATH } from '../../src/core/utils/stickers/emoji_data';
import { bannerImage, pageBackgroundImage } from '../seed/images';
import { samplePdf } from '../seed/sample_pdf';
import { stickerPng } from '../seed/sticker_faces';

const DEFAULT_AVATAR_FILE = new URL('../seed/default_avatar.png', import.meta.url);

export interface FileServerOptions {
  /** The app's origins: its picture cache reads these files with CORS from there. */
  readonly readerOrigins: () => readonly string[];
}

/** The maker's file server: fixed pictures the app shows where a school has none of its own. */
export const fileServerRoutes: FastifyPluginAsync<FileServerOptions> = async (server, { readerOrigins }) => {
  // Public files read without credentials; still only the app's origins are named.
  await server.register(cors, {
    origin: (origin, callback) => callback(null, origin !== undefined && readerOrigins().includes(origin)),
    methods: ['GET', 'HEAD'],
    maxAge: 600,
  });
  const svg = (dataUrl: string) => ({
    type: 'image/svg+xml',
    body: Buffer.from(decodeURIComponent(dataUrl.split(',')[1] ?? '')),
  });
  const pictures: Record<string, { type: string; body: Buffer }> = {
    '/app/default_banner.jpeg': svg(bannerImage('#3370ff', '#7fb2ff')),
    // A bitmap, as the real file is: the message rows paint it many times a frame.
    '/app/default_avatar.png': { type: 'image/png', body: readFileSync(DEFAULT_AVATAR_FILE) },
    '/redirect/bg.jpg': svg(pageBackgroundImage('#dce8ff', '#ffffff')),
  };
  for (const [path, { type, body }] of Object.entries(pictures)) {
    server.get(path, async (_request, reply) => {
      reply.type(type);
      return body;
    });
  }

  // Sample documents for the viewers, readable from the app's origin.
  const samples: Record<string, { type: string; body: () => Buffer }> = {
    '/samples/guide.pdf': { type: 'application/pdf', body: () => samplePdf(3, 'Guide') },
    '/samples/long.pdf': { type: 'application/pdf', body: () => samplePdf(50, 'Long') },
    '/samples/plan.docx': {
      type: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
      body: () => Buffer.from('PK sample document'),
    },
  };
  for (const [path, sample] of Object.entries(samples)) {
    let body: Buffer | null = null;
    server.get(path, async (_request, reply) => {
      body ??= sample.body();
      reply.type(sample.type).header('Access-Control-Allow-Origin', '*');
      return body;
    });
  }

  // The image sticker set: only its own file names, each drawn once on first demand.
  const stickerFaces = new Map(FACE_NAMES.map((face) => [faceFile(face), face]));
  const drawn = new Map<string, Buffer>();
  server.get<{ Params: { file: string } }>(`${STICKER_ROOT_PATH}/:file`, async (request, reply) => {
    const face = stickerFaces.get(request.params.file);
    if (face === undefined) {
      reply.code(404);
      return 'Not Found';
    }
    let png = drawn.get(face);
    if (!png) {
      png = stickerPng(face);
      drawn.set(face, png);
    }
    reply.type('image/png').header('Cache-Control', 'public, max-age=86400');
    return png;
  });
};
