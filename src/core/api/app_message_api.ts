import { InteractiveMessage } from '../widgets/interactive_message_list/interactive_message';
import {
  type InteractiveMessagePage,
  readInteractiveMessagePage,
} from '../widgets/interactive_message_list/interactive_message_detail';
import { Request } from './request';

/** The latest interactive message, or nothing when the server has none. */
export function getLatestAppMessage(): Promise<InteractiveMessage | null> {
  return Request.get('/go/teacher/api/app_message/get_latest_app_message', {
    logged: false,
    read: (data) => (data === null ? null : InteractiveMessage.fromJson(data)),
  });
}

export const INTERACTIVE_PAGE_SIZE = 10;

/** One page of the likes and comments on the teacher's items, or nothing when the server has none. */
export function getInteractiveMessageList(page: number): Promise<InteractiveMessagePage | null> {
  return Request.get('/go/teacher/api/app_message/list_app_message_page', {
    query: { page, page_size: INTERACTIVE_PAGE_SIZE },
    read: readInteractiveMessagePage,
  });
}

/** Marks one interactive message read. */
export function readInteractiveMessage(id: number): Promise<unknown> {
  return Request.post('/go/teacher/api/app_message/read_app_message', { data: { id } });
}
