import type { Application } from '../../../../core/entity/application';
import type { NavigatorState } from '../../../../platform/navigation/navigator_state';

// PROVISIONAL: wired to the web container and the in-app browser once they exist.
export function openWorkbenchApp(_navigator: NavigatorState, _application: Application): void {}

export function openOutsideLink(_navigator: NavigatorState, _url: string): void {}
