export interface DiskSpace {
  readonly value: number;
  readonly suffix: 'B' | 'KB' | 'MB' | 'GB';
}

const KB = 1024;
const MB = KB * 1024;
const GB = MB * 1024;

/** A size in bytes as a number and a unit, in steps of 1,024. */
export function getRenderDiskSpace(bytes: number): DiskSpace {
  if (bytes < KB) {
    return { value: bytes, suffix: 'B' };
  }
  if (bytes < MB) {
    return { value: bytes / KB, suffix: 'KB' };
  }
  if (bytes < GB) {
    return { value: bytes / MB, suffix: 'MB' };
  }
  return { value: bytes / GB, suffix: 'GB' };
}

/** "1023.00B", "1.50KB": the number with two decimals, directly followed by its unit. */
export function diskSpaceText(bytes: number): string {
  const { value, suffix } = getRenderDiskSpace(bytes);
  return `${value.toFixed(2)}${suffix}`;
}
