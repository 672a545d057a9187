import type { FastifyPluginAsync } from 'fastify';
import { fail, ok } from '../envelope';
import { ImRefusal } from '../im/im_params';
import { readContent } from '../im/message_content';
import { bodyOf } from '../request_params';
import { CONTROL_PREFIX } from '../request_recorder';
import type { RouteOptions } from '../stand_in_context';

function optionalText(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/**
 * Lets tests and a person at the console act in the IM service:
 * `POST /__stand_in/im/send` with {"from", "to" | "groupID", "text" | "content", "onlineUserOnly"?}
 * sends as anyone (IM ids or the phone numbers of seed accounts); `POST /__stand_in/im/drop` breaks
 * every open link, as a network failure would.
 */
export const imControlRoutes: FastifyPluginAsync<RouteOptions> = async (server, { context }) => {
  server.post(`${CONTROL_PREFIX}im/send`, async (request, reply) => {
    const body = bodyOf(request);
    const from = optionalText(body.from);
    const to = optionalText(body.to);
    const groupID = optionalText(body.groupID);
    if (from === undefined || (to === undefined) === (groupID === undefined)) {
      reply.code(400);
      return fail(400, '需要 from，以及 to 或 groupID 之一 / needs from, and one of to or groupID');
    }
    try {
      const message = context.im.sendAs(
        from,
        { to, groupID },
        {
          text: typeof body.text === 'string' ? body.text : undefined,
          content: body.content === undefined ? undefined : readContent(body.content),
          cloudCustomData: typeof body.cloudCustomData === 'string' ? body.cloudCustomData : undefined,
          onlineUserOnly: body.onlineUserOnly === true,
        },
      );
      return ok(message);
    } catch (error: unknown) {
      if (error instanceof ImRefusal) {
        reply.code(400);
        return fail(error.code, error.message);
      }
      throw error;
    }
  });
  server.post(`${CONTROL_PREFIX}im/drop`, async () => {
    context.im.dropConnections();
    return ok(null);
  });
};
