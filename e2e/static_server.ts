import { fileURLToPath } from 'node:url';
import fastifyStatic from '@fastify/static';
import Fastify from 'fastify';

/** Serves a built test page folder on a free port of 127.0.0.1. */
export async function serveFolder(folder: string): Promise<{ url: string; close: () => Promise<void> }> {
  const server = Fastify();
  await server.register(fastifyStatic, { root: fileURLToPath(new URL(`../${folder}/`, import.meta.url)) });
  const url = await server.listen({ host: '127.0.0.1', port: 0 });
  return { url, close: () => server.close() };
}
