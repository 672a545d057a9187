import { useEffect, useState } from 'react';
import { appFileStore } from '../../../platform/fs/app_file_store';

/**
 * An address a media element can load: a network address as it is, a path of the app's file
 * store as an object URL that goes with the view. Null while the file is read or when it is gone.
 */
export function useFileSource(
  networkUrl: string | null | undefined,
  localPath?: string | null,
): string | null {
  const [source, setSource] = useState<string | null>(localPath ? null : (networkUrl ?? null));
  useEffect(() => {
    if (!localPath) {
      setSource(networkUrl ?? null);
      return undefined;
    }
    let objectURL: string | null = null;
    let gone = false;
    void appFileStore()
      .readFile(localPath)
      .then(
        (blob) => {
          if (!gone) {
            objectURL = URL.createObjectURL(blob);
            setSource(objectURL);
          }
        },
        // A local copy that went away: the network address still plays.
        () => !gone && setSource(networkUrl ?? null),
      );
    return () => {
      gone = true;
      if (objectURL) {
        URL.revokeObjectURL(objectURL);
      }
    };
  }, [networkUrl, localPath]);
  return source;
}
