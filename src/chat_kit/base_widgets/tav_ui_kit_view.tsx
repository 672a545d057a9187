import { Component, type ErrorInfo, type ReactNode } from 'react';
import { useChangeNotifier } from '../../platform/state/change_notifier';
import type { TIMCallback } from '../data_services/core/tim_callback';
import { TIMCallbackType } from '../data_services/core/tim_callback';
import { serviceLocator } from '../data_services/service_registry';
import { TAVUIKitCore } from '../tav_ui_kit_core';
import type { TAVTheme } from '../ui/theme/tav_theme';
import { TAVThemeViewModel } from '../ui/theme/tav_theme_view_model';

/** What every kit view's build is handed. */
export interface TAVUIKitBuildValue {
  readonly theme: TAVTheme;
}

/** Reports of kit code that is not inside a view. */
export const TAVUIKitClass = {
  onTIMCallback(callback: TIMCallback): void {
    TAVUIKitCore.getInstance().callOnCallback(callback);
  },
};

const UI_ERROR_MESSAGE = 'React render error';

/** A view's render error becomes the kit's UI error report; the view shows nothing instead of breaking the page. */
class TAVUIKitErrorBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    TAVUIKitClass.onTIMCallback({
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
  const model = useChangeNotifier(serviceLocator.get(TAVThemeViewModel));
  return build({ theme: model.theme });
}

/** The base of every kit view: its build gets the kit's theme and runs inside the kit's error boundary. */
export function TAVUIKitView({ build }: { build: (value: TAVUIKitBuildValue) => ReactNode }) {
  TAVUIKitCore.getInstance();
  return (
    <TAVUIKitErrorBoundary>
      <Themed build={build} />
    </TAVUIKitErrorBoundary>
  );
}
