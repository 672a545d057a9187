import { Component, type ErrorInfo, type ReactNode } from 'react';
import { useChangeNotifier } from '../../platform/state/change_notifier';
import type { TIMCallback } from '../data_services/core/tim_callback';
import { TIMCallbackType } from '../data_services/core/tim_callback';
import { useChatKit } from '../ui/chat_kit_services';
import type { TAVTheme } from '../ui/theme/tav_theme';

/** What every kit view's build is handed. */
export interface TAVUIKitBuildValue {
  readonly theme: TAVTheme;
}

const UI_ERROR_MESSAGE = 'React render error';

/** A view's render error becomes the kit's UI error report; the view shows nothing instead of breaking the page. */
class TAVUIKitErrorBoundary extends Component<
  { report: (callback: TIMCallback) => void; children: ReactNode },
  { failed: boolean }
> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    this.props.report({
      type: TIMCallbackType.UI_ERROR,
      errorMessage: UI_ERROR_MESSAGE,
      stackTrace: `${error.stack ?? String(error)}${info.componentStack ?? ''}`,
    });
  }

  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}

function Themed({ build }: { build: (value: TAVUIKitBuildValue) => ReactNode }) {
  const model = useChangeNotifier(useChatKit().theme);
  return build({ theme: model.theme });
}

/**
 * The base of every kit view: its build gets the kit's theme and runs inside the kit's error boundary;
 * both come from the enclosing `ChatKitProvider`.
 */
export function TAVUIKitView({ build }: { build: (value: TAVUIKitBuildValue) => ReactNode }) {
  const { core } = useChatKit();
  return (
    <TAVUIKitErrorBoundary report={(callback) => core.callOnCallback(callback)}>
      <Themed build={build} />
    </TAVUIKitErrorBoundary>
  );
}
