import { forwardRef, useEffect, useImperativeHandle, useRef } from 'react';
import { waitForVideoFrame } from './video_frame';

/** A camera failure; `message` contains "denied" when the user or the browser refused access. */
export class CameraError extends Error {
  override name = 'CameraError';
}

export type CameraFacing = 'back' | 'front';

function cameraError(error: unknown): CameraError {
  const name = error instanceof DOMException ? error.name : '';
  if (name === 'NotAllowedError' || name === 'SecurityError') {
    return new CameraError('camera permission denied');
  }
  return new CameraError(error instanceof Error ? error.message : String(error));
}

/**
 * A camera at the highest resolution it offers, the back one unless asked otherwise. With `audio`
 * the microphone is asked for too; where it is refused or missing the picture comes without sound.
 */
export async function openCamera(
  options: { readonly facing?: CameraFacing; readonly audio?: boolean } = {},
): Promise<MediaStream> {
  if (!navigator.mediaDevices?.getUserMedia) {
    throw new CameraError('camera unavailable');
  }
  const video = {
    facingMode: { ideal: options.facing === 'front' ? 'user' : 'environment' },
    width: { ideal: 4096 },
    height: { ideal: 4096 },
  };
  if (options.audio) {
    try {
      return await navigator.mediaDevices.getUserMedia({ audio: true, video });
    } catch {
      // Without the microphone a video is still worth taking; the camera alone is asked below.
    }
  }
  try {
    return await navigator.mediaDevices.getUserMedia({ audio: false, video });
  } catch (error: unknown) {
    throw cameraError(error);
  }
}

/** The container a recording is written in: MP4 where the browser records it, else WebM. */
export function recordingType(
  isTypeSupported: (type: string) => boolean = (type) => MediaRecorder.isTypeSupported(type),
): { readonly mimeType: string; readonly extension: string } {
  for (const [mimeType, extension] of [
    ['video/mp4', '.mp4'],
    ['video/webm;codecs=vp8,opus', '.webm'],
    ['video/webm', '.webm'],
  ] as const) {
    if (isTypeSupported(mimeType)) {
      return { mimeType, extension };
    }
  }
  return { mimeType: '', extension: '.webm' };
}

export interface VideoRecording {
  /** Ends the recording; yields what was recorded. */
  stop(): Promise<Blob>;
  readonly extension: string;
}

/** Records a camera stream until `stop`. */
export function recordVideo(stream: MediaStream): VideoRecording {
  if (typeof MediaRecorder !== 'function') {
    throw new CameraError('video recording unavailable');
  }
  const type = recordingType();
  const recorder = new MediaRecorder(stream, type.mimeType ? { mimeType: type.mimeType } : undefined);
  const chunks: Blob[] = [];
  recorder.ondataavailable = (event) => {
    if (event.data.size > 0) {
      chunks.push(event.data);
    }
  };
  const stopped = new Promise<Blob>((resolve, reject) => {
    recorder.onstop = () => resolve(new Blob(chunks, { type: recorder.mimeType || type.mimeType }));
    recorder.onerror = () => reject(new CameraError('recording failed'));
  });
  recorder.start(250);
  return {
    extension: type.extension,
    stop() {
      if (recorder.state !== 'inactive') {
        recorder.stop();
      }
      return stopped;
    },
  };
}

export function stopCamera(stream: MediaStream): void {
  for (const track of stream.getTracks()) {
    track.stop();
  }
}

export interface CameraPreviewHandle {
  /** The frame now shown, as a JPEG. */
  capture(): Promise<Blob>;
}

/** The live picture of a camera stream. */
export const CameraPreview = forwardRef<
  CameraPreviewHandle,
  { readonly stream: MediaStream; readonly className?: string; readonly label?: string }
>(function CameraPreview({ stream, className, label }, ref) {
  const video = useRef<HTMLVideoElement>(null);
  useEffect(() => {
    const element = video.current;
    if (element) {
      element.srcObject = stream;
      void element.play().catch(() => undefined);
    }
  }, [stream]);
  useImperativeHandle(ref, () => ({
    async capture() {
      const element = video.current;
      // Just after the camera opens the preview may not have shown its first frame yet.
      if (!element || (await waitForVideoFrame(element)) !== 'ready') {
        throw new CameraError('no camera frame yet');
      }
      const canvas = document.createElement('canvas');
      canvas.width = element.videoWidth;
      canvas.height = element.videoHeight;
      canvas.getContext('2d')?.drawImage(element, 0, 0);
      return new Promise<Blob>((resolve, reject) =>
        canvas.toBlob(
          (blob) => (blob ? resolve(blob) : reject(new CameraError('no picture'))),
          'image/jpeg',
          0.92,
        ),
      );
    },
  }));
  return (
    <video
      ref={video}
      className={className}
      aria-label={label}
      muted
      playsInline
      autoPlay
      data-testid="camera-preview"
    />
  );
});
