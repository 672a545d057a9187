import { InteractiveMessage } from '../widgets/interactive_message_list/interactive_message';
import { Request } from './request';

/** The latest interactive message, or nothing when the server has none. */
export function getLatestAppMessage(): Promise<InteractiveMessage | null> {
  return Request.get('/go/teacher/api/app_message/get_latest_app_message', {
    logged: false,
    read: (data) => (data === null ? null : InteractiveMessage.fromJson(data)),
  });
}
