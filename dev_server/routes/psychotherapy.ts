/*
 * Serves a counselling order to its counsellor, lists the problem types, and lets the counsellor
 * replace an order's types or end it. The three routes that name an order go through one lookup,
 * which checks the id, the order's existence and the caller in that sequence before anything is
 * read or changed. Changes are written straight into the order held by the store's seed, so later
 * requests see them until the data is reset. Ending an order also closes its chat groups in the IM
 * engine.
 */
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { ApiFailure, ApiStatus } from '../api_failure';
import { signedIn } from '../auth';
import { ok } from '../envelope';
import { bodyOf, queryOf, requiredInt } from '../request_params';
import { IM_ENV_SUFFIXES } from '../seed/im_ids';
import { psyGroupID } from '../seed/psychotherapy';
import { formatLocalTime } from '../seed/seed_time';
import type { PsyOrderSeed, PsySeed } from '../seed/seed_types';
import type { RouteOptions, StandInContext } from '../stand_in_context';

/** The UTC offset of a moment in the stand-in's zone, as ISO 8601 writes it: "+08:00". */
function zoneOffset(time: Date): string {
  // `getTimezoneOffset` counts from local time to UTC, so it is negative east of Greenwich.
  // Negated, a zone eight hours ahead turns from -480 into 480 and is written "+08:00".
  const minutes = -time.getTimezoneOffset();
  const sign = minutes < 0 ? '-' : '+';
  // The sign is taken off before dividing, because `Math.floor` rounds negative numbers away from
  // zero: -210 minutes must become "-03:30", while flooring -3.5 would give -4.
  const whole = Math.abs(minutes);
  return `${sign}${String(Math.floor(whole / 60)).padStart(2, '0')}:${String(whole % 60).padStart(2, '0')}`;
}

/** ISO 8601 with the stand-in's wall clock and its offset: "2026-03-07T09:05:00+08:00". */
export function isoWallClock(time: Date): string {
  return `${formatLocalTime(time).replace(' ', 'T')}${zoneOffset(time)}`;
}

/**
 * The types follow the order of `tagIds`, not that of the seed's list, and an id that matches no
 * type adds nothing.
 */
function orderJson(seed: PsySeed, order: PsyOrderSeed) {
  return {
    id: order.id,
    nickname: order.nickname,
    description: order.description,
    begin_time: isoWallClock(order.begin),
    end_time: isoWallClock(order.end),
    way: order.way,
    tags: order.tagIds.flatMap((id) => seed.tags.filter((tag) => tag.id === id)),
  };
}

/** The order, for its counsellor only: who counsels is the order's, never the page's say. */
function counsellorsOrder(context: StandInContext, request: FastifyRequest, id: unknown, name: string) {
  // The sequence fixes the answer: a malformed id gives 400, an unknown order 404, and an order of
  // another counsellor 403.
  const orderId = requiredInt(id, name);
  const seed = context.store.seed.psychotherapy;
  const order = seed.orders.find((item) => item.id === orderId);
  if (!order) {
    throw new ApiFailure(ApiStatus.notFound, '咨询订单不存在');
  }
  if (order.counsellorAccountId !== signedIn(request).account.id) {
    throw new ApiFailure(ApiStatus.forbidden, '您不是该咨询的咨询师，无权操作');
  }
  return { seed, order };
}

function tagIdsOf(seed: PsySeed, value: unknown): number[] {
  // The length needs its own test, since `every` is true for an empty list.
  if (!Array.isArray(value) || value.length === 0 || !value.every((item) => Number.isSafeInteger(item))) {
    throw new ApiFailure(ApiStatus.badRequest, '参数 tag_ids 应为不为空的整数列表');
  }
  const ids = value as number[];
  // One unknown id refuses the whole list: [1, 42] stores nothing, not even the 1.
  if (!ids.every((id) => seed.tags.some((tag) => tag.id === id))) {
    throw new ApiFailure(ApiStatus.badRequest, '问题类型不存在');
  }
  return [...new Set(ids)];
}

/** The counselling service: an order's details, the problem types, changing them and ending the order. */
export const psychotherapyRoutes: FastifyPluginAsync<RouteOptions> = async (server, { context }) => {
  server.get('/go/teacher/api/psychotherapy/get_psychotherapy_order', async (request) => {
    const { seed, order } = counsellorsOrder(context, request, queryOf(request).id, 'id');
    return ok(orderJson(seed, order));
  });

  server.get('/go/teacher/api/psychotherapy/list_psychotherapy_tag', async () =>
    ok(context.store.seed.psychotherapy.tags),
  );

  server.post('/go/teacher/api/psychotherapy_teacher/update_psychotherapy_order_tag', async (request) => {
    const body = bodyOf(request);
    const { seed, order } = counsellorsOrder(context, request, body.order_id, 'order_id');
    // The list is checked before the assignment takes place, so a refused request keeps the old
    // types.
    order.tagIds = tagIdsOf(seed, body.tag_ids);
    return ok(null);
  });

  server.post('/go/teacher/api/psychotherapy_teacher/end_psychotherapy_order', async (request) => {
    const { order } = counsellorsOrder(context, request, bodyOf(request).id, 'id');
    order.ended = true;
    // The service closes the group itself: what the app writes afterwards only repeats it.
    for (const suffix of IM_ENV_SUFFIXES) {
      context.im.engine.endGroupAsService(psyGroupID(order, suffix));
    }
    return ok(null);
  });
};
