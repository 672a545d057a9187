import { type ReactNode, useEffect } from 'react';
import { type Brightness, requestStatusBarIcons } from '../../platform/device/status_bar_style';

export type { Brightness } from '../../platform/device/status_bar_style';

const opposite: Record<Brightness, Brightness> = { light: 'dark', dark: 'light' };

/** While mounted: status-bar icons that stand out on a page top of `brightness`. */
export function useStatusBarFor(brightness: Brightness): void {
  useEffect(() => requestStatusBarIcons(opposite[brightness]), [brightness]);
}

/** Sets the status bar for the page it wraps: light pages get dark icons, dark pages light ones. */
export function AppStatusBarWrapper({
  brightness,
  children,
}: Readonly<{ brightness: Brightness; children: ReactNode }>) {
  useStatusBarFor(brightness);
  return children;
}
