import { Request } from '../../core/api/request';
import { Message } from '../../core/entity/message';
import { readList } from '../../core/utils/json_reader';

const MESSAGE_PAGE_SIZE = 20;

/** The latest message of each application of the school. */
export function getMessageGather(schoolId: number): Promise<Message[]> {
  return Request.post('/api/main/message_gather', {
    data: { school_id: schoolId },
    logged: false,
    read: readList(Message.fromJson),
  });
}

/** One page of an application's messages, as the server sends it. */
export function getMessage(app: string, page: number, schoolId: number): Promise<unknown> {
  return Request.post('/api/main/message', {
    data: { school_id: schoolId, page, size: MESSAGE_PAGE_SIZE, app },
    logged: false,
  });
}
