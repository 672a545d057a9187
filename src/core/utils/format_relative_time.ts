/** The simplified-Chinese texts of relative times. */
const ZhCnMessages = {
  prefixAgo: '',
  suffixAgo: '前',
  wordSeparator: '',
  lessThanOneMinute: '片刻',
  aboutAMinute: '1分钟',
  minutes: (n: number) => `${n}分钟`,
  aboutAnHour: '1小时',
  hours: (n: number) => `${n}小时`,
  aDay: '1天',
  days: (n: number) => `${n}天`,
  aboutAMonth: '1个月',
  months: (n: number) => `${n}月`,
  aboutAYear: '1年',
  years: (n: number) => `${n}年`,
} as const;

/**
 * The first limit that the elapsed time stays under decides the text, so the checks must remain in
 * ascending order. Units stay fractional until the chosen branch rounds them: 90 s is 1.5 minutes
 * and reads 2分钟. A negative time, from a moment in the future, falls into the first branch.
 */
function elapsedText(elapsedMs: number): string {
  const m = ZhCnMessages;
  const seconds = elapsedMs / 1000;
  const minutes = seconds / 60;
  const hours = minutes / 60;
  const days = hours / 24;
  const years = days / 365;
  if (seconds < 45) {
    return m.lessThanOneMinute;
  }
  if (seconds < 90) {
    return m.aboutAMinute;
  }
  if (minutes < 45) {
    return m.minutes(Math.round(minutes));
  }
  if (minutes < 90) {
    return m.aboutAnHour;
  }
  if (hours < 24) {
    return m.hours(Math.round(hours));
  }
  if (hours < 48) {
    return m.aDay;
  }
  if (days < 30) {
    return m.days(Math.round(days));
  }
  if (days < 60) {
    return m.aboutAMonth;
  }
  // A month counts as 30 days, so 364 days give 12.13 and read 12月.
  if (days < 365) {
    return m.months(Math.round(days / 30));
  }
  if (years < 2) {
    return m.aboutAYear;
  }
  return m.years(Math.round(years));
}

/** How long ago `moment` was, in Chinese ("3分钟前"). `now` is for tests. */
export function formatRelativeTime(
  moment: Date | number,
  options: { readonly now?: Date | number } = {},
): string {
  // Comparing with undefined lets a given 0 count as a real moment; Number turns a Date into epoch
  // milliseconds.
  const now = options.now === undefined ? Date.now() : Number(options.now);
  const elapsed = Math.trunc(now - Number(moment));
  const m = ZhCnMessages;
  return [m.prefixAgo, elapsedText(elapsed), m.suffixAgo].filter((part) => part !== '').join(m.wordSeparator);
}
