import { lazy, Suspense } from 'react';
import type { InnerWebviewProps } from './inner_webview';

const LoadedInnerWebview = lazy(() =>
  import('./inner_webview').then(({ InnerWebview }) => ({ default: InnerWebview })),
);

/** The in-app browser, its code (the frame, the bridge) loaded when it is first opened. */
export function LazyInnerWebview(props: InnerWebviewProps) {
  return (
    <Suspense fallback={null}>
      <LoadedInnerWebview {...props} />
    </Suspense>
  );
}
