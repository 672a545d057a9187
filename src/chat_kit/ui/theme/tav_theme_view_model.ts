import { ChangeNotifier } from '../../../platform/state/change_notifier';
import type { TAVTheme } from './tav_theme';

/** The kit's colour theme; it never changes in this app. */
export class TAVThemeViewModel extends ChangeNotifier {
  constructor(readonly theme: TAVTheme) {
    super();
  }
}
