import type { Logger } from '../../platform/log/os_log';
import { QuillMoorSentry } from './quill_moor_sentry';
import { RequestError } from './request_error';

/**
 * The failure handler of background work that carries on regardless: the failure is logged under
 * `tag`; a request error is expected (the server refused, the network is down) and goes no further,
 * anything else also goes to the error report.
 */
export function quietReporter(log: Logger, tag: string): (error: unknown) => void {
  return (error) => {
    log(error, { tag });
    if (!(error instanceof RequestError)) {
      void QuillMoorSentry.captureException(error);
    }
  };
}
