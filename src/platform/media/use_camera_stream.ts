import { useEffect, useRef, useState } from 'react';
import { type CameraFacing, openCamera, stopCamera } from './camera';

/**
 * The camera's stream while the view is shown, opened again when the facing changes and stopped when
 * the view goes. `onError` hears a camera that could not be opened; `onOpened` each one that was.
 */
export function useCameraStream(
  options: { readonly facing?: CameraFacing; readonly audio?: boolean },
  events: { readonly onError: (error: unknown) => void; readonly onOpened?: () => void },
): MediaStream | null {
  const [stream, setStream] = useState<MediaStream | null>(null);
  const latest = useRef(events);
  latest.current = events;
  const { facing, audio } = options;

  useEffect(() => {
    let opened: MediaStream | undefined;
    let gone = false;
    openCamera({ facing, audio }).then(
      (next) => {
        opened = next;
        if (gone) {
          stopCamera(next);
        } else {
          latest.current.onOpened?.();
          setStream(next);
        }
      },
      (error: unknown) => {
        if (!gone) {
          latest.current.onError(error);
        }
      },
    );
    return () => {
      gone = true;
      if (opened) {
        stopCamera(opened);
      }
    };
  }, [facing, audio]);
  return stream;
}
