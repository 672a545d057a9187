export interface RemindTime {
  readonly label: string;
  readonly seconds: number;
}

/** The reminder choices, in the order the picker lists them. */
export const remindTimesArray: readonly RemindTime[] = [
  { label: '日程开始时', seconds: 0 },
  { label: '提前5分钟', seconds: 300 },
  { label: '提前15分钟', seconds: 900 },
  { label: '提前30分钟', seconds: 1800 },
  { label: '提前1小时', seconds: 3600 },
  { label: '提前2小时', seconds: 7200 },
  { label: '提前1天', seconds: 86400 },
  { label: '提前2天', seconds: 172800 },
  { label: '提前1周', seconds: 604800 },
];

/** "不提醒", a choice's label, or the whole minutes for a lead time that is not a choice. */
export function remindLabel(seconds: number | null): string {
  if (seconds === null) {
    return '不提醒';
  }
  const whole = Math.trunc(seconds);
  return remindTimesArray.find((item) => item.seconds === whole)?.label ?? `${Math.trunc(whole / 60)}分钟`;
}
