/*
 * Serves the home screen and the interactive message list of a school. Each handler first resolves
 * the caller's school, from school_id in the body for the /api/main calls and from the request
 * headers for the /go/teacher calls, then answers from the school object held in memory. Marking a
 * message read changes that same object, so later counts and lists show it.
 */
import type { FastifyPluginAsync } from 'fastify';
import { ApiFailure, ApiStatus } from '../api_failure';
import { headerMembership, membership } from '../auth';
import { ok } from '../envelope';
import { bodyOf, optionalInt, requiredInt, requiredText } from '../request_params';
import type { RouteOptions } from '../stand_in_context';

/**
 * Shared by both paged lists; a larger size is refused, not cut down to the limit.
 */
const MAX_PAGE_SIZE = 100;

/** What the home screen shows of a school: the workbench, the message summaries and the messages. */
export const homeRoutes: FastifyPluginAsync<RouteOptions> = async (server, { context }) => {
  // Every group with every application: leaving out what the phone does not offer is the app's job.
  server.post('/api/main/index', async (request) => {
    const { school } = membership(context, request, bodyOf(request).school_id);
    return ok(school.appGroups);
  });

  server.post('/api/main/message_gather', async (request) => {
    const { school } = membership(context, request, bodyOf(request).school_id);
    return ok(school.messageSummaries);
  });

  server.post('/api/main/message', async (request) => {
    const body = bodyOf(request);
    const { school } = membership(context, request, body.school_id);
    const app = requiredText(body.app, 'app');
    const page = optionalInt(body.page, 'page', 1);
    const size = optionalInt(body.size, 'size', 20);
    if (page < 1 || size < 1 || size > MAX_PAGE_SIZE) {
      throw new ApiFailure(ApiStatus.badRequest, `分页参数错误：page 从 1 起，size 为 1 到 ${MAX_PAGE_SIZE}`);
    }
    // The own-property check keeps an app name such as "constructor" from reaching an inherited
    // member; an app without messages gives an empty list.
    const messages = Object.hasOwn(school.appMessages, app) ? school.appMessages[app] : [];
    // Page 2 of size 20 takes slice(20, 40); a page past the end gives an empty list.
    return ok({ list: messages.slice((page - 1) * size, page * size) });
  });

  server.get('/go/teacher/api/app_message/get_latest_app_message', async (request) => {
    const { school } = headerMembership(context, request);
    if (school.interactiveMessage === null) {
      return ok(null);
    }
    // The count follows what the teacher has read since.
    const unread = school.interactiveItems.filter((item) => item.is_read === 0).length;
    // The spread builds a new object, so the computed unread replaces any stored one in the answer
    // without touching the school's data.
    return ok({ ...school.interactiveMessage, unread });
  });

  server.get('/go/teacher/api/app_message/list_app_message_page', async (request) => {
    const { school } = headerMembership(context, request);
    const query = request.query as Record<string, unknown>;
    const page = optionalInt(query.page, 'page', 1);
    const size = optionalInt(query.page_size, 'page_size', 10);
    if (page < 1 || size < 1 || size > MAX_PAGE_SIZE) {
      throw new ApiFailure(
        ApiStatus.badRequest,
        `分页参数错误：page 从 1 起，page_size 为 1 到 ${MAX_PAGE_SIZE}`,
      );
    }
    const items = school.interactiveItems;
    const list = items.slice((page - 1) * size, page * size);
    // With 25 items and size 10, page 1 gives next 2 and page 3 gives 0, since 30 < 25 fails.
    // Exactly 20 items end at page 2.
    return ok({ list, next: page * size < items.length ? page + 1 : 0 });
  });

  server.post('/go/teacher/api/app_message/read_app_message', async (request) => {
    const { school } = headerMembership(context, request);
    const id = requiredInt(bodyOf(request).id, 'id');
    const item = school.interactiveItems.find((entry) => entry.id === id);
    if (!item) {
      throw new ApiFailure(ApiStatus.notFound, '消息不存在');
    }
    // Changes the entry in the school's own list, which is what lowers the unread count; a
    // repeated call changes nothing more.
    item.is_read = 1;
    return ok(null);
  });
};
