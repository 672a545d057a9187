import type { ReactNode } from 'react';
import { useAppColumnSize } from '../../platform/device/viewport';

/** The width class of the screen. */
export class DeviceScreenType {
  static readonly xs = new DeviceScreenType('xs', 0);
  static readonly sm = new DeviceScreenType('sm', 576);
  static readonly md = new DeviceScreenType('md', 768);
  static readonly lg = new DeviceScreenType('lg', 992);
  static readonly xl = new DeviceScreenType('xl', 1200);
  static readonly xxl = new DeviceScreenType('xxl', 1400);

  /** Smallest first. */
  static readonly values: readonly DeviceScreenType[] = [
    DeviceScreenType.xs,
    DeviceScreenType.sm,
    DeviceScreenType.md,
    DeviceScreenType.lg,
    DeviceScreenType.xl,
    DeviceScreenType.xxl,
  ];

  private constructor(
    readonly name: string,
    /** The smallest logical width of the class. */
    readonly minWidth: number,
  ) {}

  toString(): string {
    return `DeviceScreenType.${this.name}`;
  }
}

/** The class of a logical screen width: the last class whose lower bound it reaches. */
export function getDeviceScreenType(width: number): DeviceScreenType {
  return DeviceScreenType.values.findLast((type) => width >= type.minWidth) ?? DeviceScreenType.xs;
}

/**
 * Builds its content for the width class of the app's column (a wide window still shows a phone),
 * again when it changes.
 */
export function ResponsiveBuilder({ builder }: Readonly<{ builder: (type: DeviceScreenType) => ReactNode }>) {
  const { width } = useAppColumnSize();
  return builder(getDeviceScreenType(width));
}
