function pad(value: number): string {
  return String(value).padStart(2, '0');
}

/** Local time as the API writes it: "yyyy-MM-dd HH:mm:ss", no zone. */
export function formatLocalTime(time: Date): string {
  return (
    `${time.getFullYear()}-${pad(time.getMonth() + 1)}-${pad(time.getDate())} ` +
    `${pad(time.getHours())}:${pad(time.getMinutes())}:${pad(time.getSeconds())}`
  );
}

const LOCAL_TIME = /^(\d{4})-(\d\d)-(\d\d) (\d\d):(\d\d):(\d\d)$/;

/** Reads "yyyy-MM-dd HH:mm:ss" as local time; null for any other text or an impossible date. */
export function parseLocalTime(text: string): Date | null {
  const match = LOCAL_TIME.exec(text);
  if (!match) {
    return null;
  }
  const [year, month, day, hour, minute, second] = match.slice(1).map(Number);
  const time = new Date(year, month - 1, day, hour, minute, second);
  const roundTrips =
    time.getFullYear() === year &&
    time.getMonth() === month - 1 &&
    time.getDate() === day &&
    time.getHours() === hour &&
    time.getMinutes() === minute &&
    time.getSeconds() === second;
  return roundTrips ? time : null;
}

/** The local clock time on the day `dayOffset` days from `now`. */
export function onDay(now: Date, dayOffset: number, hour: number, minute = 0, second = 0): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + dayOffset, hour, minute, second);
}

/** Seconds since the epoch, `minutesAgo` minutes before `now`. */
export function secondsAgo(now: Date, minutesAgo: number): number {
  return Math.floor(now.getTime() / 1000) - minutesAgo * 60;
}
