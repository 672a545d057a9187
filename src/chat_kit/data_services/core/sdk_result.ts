import type { V2TimCallback, V2TimValueCallback } from '../../../platform/im_sdk/im_records';
import type { CoreServicesImpl } from './core_services_implement';
import { TIMCallbackType } from './tim_callback';

/** A failed SDK result becomes one report of the kit. */
export function reportFailure(core: CoreServicesImpl, result: V2TimCallback): void {
  if (result.code !== 0) {
    core.callOnCallback({
      type: TIMCallbackType.API_ERROR,
      errorMessage: result.desc,
      errorCode: result.code,
    });
  }
}

/** A failed SDK call becomes one report of the kit; the result goes on unchanged. */
export async function reportedResult<T extends V2TimCallback>(
  core: CoreServicesImpl,
  call: Promise<T>,
): Promise<T> {
  const result = await call;
  reportFailure(core, result);
  return result;
}

/** The data of a successful call, none for a failed one (reported). */
export async function reportedData<T>(
  core: CoreServicesImpl,
  call: Promise<V2TimValueCallback<T>>,
): Promise<T | null> {
  const result = await reportedResult(core, call);
  return result.code === 0 ? (result.data ?? null) : null;
}
