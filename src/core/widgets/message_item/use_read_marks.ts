import { useCallback, useState } from 'react';
import { AppStorage } from '../../utils/app_storage';

/** Hand-set read marks by key: 1 marked unread, -n marked read while n were unread. */
export type ReadMarks = Readonly<Record<string, number>>;

/**
 * The stored read marks, read once, and the way to set one: stored first, then drawn (null removes it).
 * The front page keys them by class id, the conversation list by conversation id.
 */
export function useReadMarks(): readonly [ReadMarks, (key: string, mark: number | null) => Promise<void>] {
  const [marks, setMarks] = useState<ReadMarks>(() => AppStorage.getConvReadStatus());
  const storeMark = useCallback(async (key: string, mark: number | null) => {
    await AppStorage.markConvReadStatus(key, mark);
    setMarks((current) => {
      const next = { ...current };
      if (mark === null) {
        delete next[key];
      } else {
        next[key] = mark;
      }
      return next;
    });
  }, []);
  return [marks, storeMark] as const;
}
