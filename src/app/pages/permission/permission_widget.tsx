import { type ReactNode, useCallback, useEffect, useState } from 'react';
import {
  getPermissionResult,
  PermissionResult,
  type PermissionType,
} from '../../../core/permission/permission';
import { useAppLifecycle } from '../../../platform/device/app_lifecycle';

export interface PermissionWidgetProps {
  /** The kinds to query. */
  readonly permissions: readonly PermissionType[];
  /**
   * Builds the view from the latest result. `refresh` queries again: a
   * browser's permission prompt does not send the page to the background, so
   * a row calls it once its request has been answered.
   */
  readonly builder: (result: PermissionResult, refresh: () => void) => ReactNode;
}

const nothingGranted = new PermissionResult();

/**
 * Shows the permissions as the latest query found them: all false before the
 * first answer and after a failed query; while a new query runs the last
 * answer stays. Every return to the foreground queries again.
 */
export function PermissionWidget({ permissions, builder }: PermissionWidgetProps) {
  const [result, setResult] = useState(nothingGranted);
  const [generation, setGeneration] = useState(0);
  const refresh = useCallback(() => setGeneration((value) => value + 1), []);
  useAppLifecycle((state) => {
    if (state === 'resumed') {
      refresh();
    }
  });
  const kinds = permissions.join(',');
  // biome-ignore lint/correctness/useExhaustiveDependencies: the kinds' text and the generation decide a new query
  useEffect(() => {
    let latest = true;
    getPermissionResult(permissions).then(
      (next) => latest && setResult(next),
      () => latest && setResult(nothingGranted),
    );
    return () => {
      latest = false;
    };
  }, [kinds, generation]);
  return builder(result, refresh);
}
