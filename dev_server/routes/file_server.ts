import type { FastifyPluginAsync } from 'fastify';
import { avatarImage, bannerImage, pageBackgroundImage } from '../seed/images';

/** The maker's file server: fixed pictures the app shows where a school has none of its own. */
export const fileServerRoutes: FastifyPluginAsync = async (server) => {
  const pictures: Record<string, string> = {
    '/app/default_banner.jpeg': bannerImage('#3370ff', '#7fb2ff'),
    '/app/default_avatar.png': avatarImage('#b8c4d6'),
    '/redirect/bg.jpg': pageBackgroundImage('#dce8ff', '#ffffff'),
  };
  for (const [path, dataUrl] of Object.entries(pictures)) {
    const body = Buffer.from(decodeURIComponent(dataUrl.split(',')[1] ?? ''));
    server.get(path, async (_request, reply) => {
      reply.type('image/svg+xml');
      return body;
    });
  }
};
