import { useEffect, useRef } from 'react';
import type { WebFrameController } from './web_frame';

/** Shows the controller's frame, filling the box; the frame loads when this mounts. */
export function WebView({ controller }: Readonly<{ controller: WebFrameController }>) {
  const host = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = host.current;
    if (!element) {
      return undefined;
    }
    controller.mount(element);
    return () => controller.unmount();
  }, [controller]);
  return <div ref={host} style={{ width: '100%', height: '100%' }} data-testid="web-view" />;
}
