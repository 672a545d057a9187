/** A message of the benchmark's chat: every third one the teacher's own, one a minute. */
export interface BenchMessage {
  readonly id: string;
  readonly text: string;
  readonly self: boolean;
  readonly ts: number;
}

/** The text of the newest of `n` messages, which each page waits for. */
export const newestText = (n: number) => `第${n - 1}条消息`;

export function benchMessages(n: number): BenchMessage[] {
  return Array.from({ length: n }, (_, i) => ({
    id: `m${i}`,
    text: `第${i}条消息：明天上午九点开家长会，请准时参加。`,
    self: i % 3 === 0,
    ts: 1700000000000 + i * 60000,
  }));
}
