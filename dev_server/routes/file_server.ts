import type { FastifyPluginAsync } from 'fastify';
import { avatarImage, bannerImage } from '../seed/images';

/** The maker's file server: fixed pictures the app shows where a school has none of its own. */
export const fileServerRoutes: FastifyPluginAsync = async (server) => {
  const defaultBanner = Buffer.from(
    decodeURIComponent(bannerImage('#3370ff', '#7fb2ff').split(',')[1] ?? ''),
  );
  server.get('/app/default_banner.jpeg', async (_request, reply) => {
    reply.type('image/svg+xml');
    return defaultBanner;
  });
  const defaultAvatar = Buffer.from(decodeURIComponent(avatarImage('#b8c4d6').split(',')[1] ?? ''));
  server.get('/app/default_avatar.png', async (_request, reply) => {
    reply.type('image/svg+xml');
    return defaultAvatar;
  });
};
