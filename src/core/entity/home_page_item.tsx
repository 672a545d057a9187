import type { ReactElement, ReactNode } from 'react';
import { BackgroundWidget } from './background_widget';

/** Status-bar content brightness of a tab. */
export type Brightness = 'light' | 'dark';

/** One bottom tab of the home screen. */
export class HomePageItem {
  /** Asset path of the icon, and of the icon when selected. */
  readonly icon: string;
  readonly activeIcon: string;
  readonly title: string;
  readonly brightness: Brightness;
  readonly page: ReactNode;
  readonly appBar: ReactNode | null;
  readonly showRedDot: boolean | null;
  readonly backgroundImage: string | null;
  readonly backgroundHeight: number | null;
  /** CSS colours of the background fill, top first. */
  readonly backgroundColors: readonly string[] | null;
  readonly floatingActionButton: ReactNode | null;

  constructor(init: {
    icon: string;
    activeIcon: string;
    title: string;
    brightness: Brightness;
    page: ReactNode;
    appBar?: ReactNode | null;
    showRedDot?: boolean | null;
    backgroundImage?: string | null;
    backgroundHeight?: number | null;
    backgroundColors?: readonly string[] | null;
    floatingActionButton?: ReactNode | null;
  }) {
    this.icon = init.icon;
    this.activeIcon = init.activeIcon;
    this.title = init.title;
    this.brightness = init.brightness;
    this.page = init.page;
    this.appBar = init.appBar ?? null;
    this.showRedDot = init.showRedDot ?? null;
    this.backgroundImage = init.backgroundImage ?? null;
    this.backgroundHeight = init.backgroundHeight ?? null;
    this.backgroundColors = init.backgroundColors ?? null;
    this.floatingActionButton = init.floatingActionButton ?? null;
  }

  /** The tab's background layers, bottom first. */
  get children(): ReactElement[] {
    return new BackgroundWidget({
      height: this.backgroundHeight,
      image: this.backgroundImage,
      colors: this.backgroundColors,
    }).children;
  }
}
