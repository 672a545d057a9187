/** Where a line comes from (`createLogger`'s area); the console shows it in front of the line. */
type DevLogSink = (line: string, area: string | undefined) => void;

const consoleSink: DevLogSink = (line, area) => {
  // Release builds write nothing.
  if (import.meta.env.DEV) {
    console.debug(area ? `[${area}] ${line}` : line);
  }
};

let sink: DevLogSink = consoleSink;

/** Writes one line to the development log. */
export function writeDevLog(line: string, area?: string): void {
  sink(line, area);
}

/** Replaces the log's output; returns a function that restores the previous one. */
export function setDevLogSink(next: DevLogSink): () => void {
  const previous = sink;
  sink = next;
  return () => {
    sink = previous;
  };
}
