import websocket from '@fastify/websocket';
import type { FastifyPluginAsync } from 'fastify';
import { MAX_FRAME_BYTES } from '../im/engine_limits';
import type { RouteOptions } from '../stand_in_context';

/**
 * The IM service over a WebSocket at /im: JSON frames both ways, one engine link per socket. A page of
 * another origin cannot open it; tools without an Origin header (tests, scripts) can.
 */
export const imSocketRoutes: FastifyPluginAsync<
  RouteOptions & { allowOrigin: (origin: string) => boolean }
> = async (server, { context, allowOrigin }) => {
  await server.register(websocket, { options: { maxPayload: MAX_FRAME_BYTES } });
  server.get(
    '/im',
    {
      websocket: true,
      preValidation: async (request, reply) => {
        const origin = request.headers.origin;
        if (origin !== undefined && !allowOrigin(origin)) {
          reply.code(403).send('origin not allowed');
        }
      },
    },
    (socket) => {
      const link = context.im.engine.connect(
        (text) => {
          if (socket.readyState === socket.OPEN) {
            socket.send(text);
          }
        },
        { backlog: () => socket.bufferedAmount, drop: () => socket.terminate() },
      );
      const untrack = context.im.trackLink(() => socket.terminate());
      socket.on('message', (data, isBinary) => {
        if (isBinary) {
          return;
        }
        let frame: unknown;
        try {
          frame = JSON.parse(data.toString());
        } catch {
          return;
        }
        link.receive(frame);
      });
      socket.on('close', () => {
        untrack();
        link.close();
      });
    },
  );
};
