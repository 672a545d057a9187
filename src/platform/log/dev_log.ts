type DevLogSink = (line: string) => void;

const consoleSink: DevLogSink = (line) => {
  // Release builds write nothing.
  if (import.meta.env.DEV) {
    console.debug(line);
  }
};

let sink: DevLogSink = consoleSink;

/** Writes one line to the development log. */
export function writeDevLog(line: string): void {
  sink(line);
}

/** Replaces the log's output; returns a function that restores the previous one. */
export function setDevLogSink(next: DevLogSink): () => void {
  const previous = sink;
  sink = next;
  return () => {
    sink = previous;
  };
}
