import { forwardRef, useEffect, useImperativeHandle, useRef } from 'react';

/** A camera failure; `message` contains "denied" when the user or the browser refused access. */
export class CameraError extends Error {
  override name = 'CameraError';
}

/** The back camera at the highest resolution it offers, without sound. */
export async function openCamera(): Promise<MediaStream> {
  if (!navigator.mediaDevices?.getUserMedia) {
    throw new CameraError('camera unavailable');
  }
  try {
    return await navigator.mediaDevices.getUserMedia({
      audio: false,
      video: { facingMode: { ideal: 'environment' }, width: { ideal: 4096 }, height: { ideal: 4096 } },
    });
  } catch (error: unknown) {
    const name = error instanceof DOMException ? error.name : '';
    if (name === 'NotAllowedError' || name === 'SecurityError') {
      throw new CameraError('camera permission denied');
    }
    throw new CameraError(error instanceof Error ? error.message : String(error));
  }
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
  { readonly stream: MediaStream; readonly className?: string }
>(function CameraPreview({ stream, className }, ref) {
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
      if (!element || element.videoWidth === 0) {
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
  return <video ref={video} className={className} muted playsInline autoPlay data-testid="camera-preview" />;
});
