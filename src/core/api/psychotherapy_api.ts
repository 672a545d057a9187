import { PsyDetail, PsyTag } from '../entity/psy_detail';
import { readList } from '../utils/json_reader';
import { Request } from './request';

/** An order id goes to the service as a whole number, never pasted into the address unchecked. */
function orderId(id: number): number {
  if (!Number.isSafeInteger(id)) {
    throw new RangeError(`not an order id: ${id}`);
  }
  return id;
}

/** One counselling order, for its counsellor. */
export function getPsyDetail(id: number): Promise<PsyDetail> {
  return Request.get('/go/teacher/api/psychotherapy/get_psychotherapy_order', {
    query: { id: orderId(id) },
    read: PsyDetail.fromJson,
  });
}

/** Every problem type the service offers. */
export function getPsyTagList(): Promise<PsyTag[]> {
  return Request.get('/go/teacher/api/psychotherapy/list_psychotherapy_tag', {
    read: readList(PsyTag.fromJson),
  });
}

export async function updatePsyTag(id: number, tagIds: readonly number[]): Promise<boolean> {
  await Request.post('/go/teacher/api/psychotherapy_teacher/update_psychotherapy_order_tag', {
    data: { order_id: orderId(id), tag_ids: tagIds },
  });
  return true;
}

export async function endPsy(id: number): Promise<void> {
  await Request.post('/go/teacher/api/psychotherapy_teacher/end_psychotherapy_order', {
    data: { id: orderId(id) },
  });
}
