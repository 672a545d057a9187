/**
 * The class-member cache writing 2,000 members in one batch (target: under 100 ms), with the file
 * store in memory. Run: npx tsx bench/member_cache.ts
 */
import { performance } from 'node:perf_hooks';
import { IMGroupMember } from '../src/app/utils/im/im_group_member';
import { IMGroupMemberProvider } from '../src/app/utils/im/im_group_member_provider';
import { AppStorage } from '../src/core/utils/app_storage';
import { MemoryFileStore } from '../src/platform/fs/memory_file_store';
import { setDevLogSink } from '../src/platform/log/dev_log';
import { MemoryBackend } from '../src/platform/storage/memory_backend';
import { median } from './stats';

const MEMBERS = 2000;
const RUNS = 10;
const TARGET_MS = 100;

/**
 * The uids are the same in every round and only the round number in the name changes, so later
 * rounds write members that were already inserted. For i = 41 the uid is 100041 and the class is 1
 * + 41 % 40 = 2.
 */
function members(round: number): IMGroupMember[] {
  return Array.from(
    { length: MEMBERS },
    (_, i) =>
      new IMGroupMember({
        uid: 100_000 + i,
        name: `学生${i}妈妈${round}`,
        avatar: `https://files.example/avatar/${i}.png`,
        type: 'parent',
        classId: 1 + (i % 40),
        className: `${1 + (i % 40)}班`,
        studentId: 500_000 + i,
      }),
  );
}

async function main(): Promise<void> {
  // An empty sink keeps the printing of development logs out of the measured time.
  setDevLogSink(() => {});
  await AppStorage.init(new MemoryBackend());
  const provider = new IMGroupMemberProvider(() => new MemoryFileStore());
  await provider.open();
  const times: number[] = [];
  for (let round = 0; round < RUNS; round++) {
    // Built before the clock starts, so creating 2,000 objects is not counted as writing.
    const batch = members(round);
    const start = performance.now();
    await provider.insertList(batch);
    times.push(performance.now() - start);
  }
  // Read back untimed. As all rounds used the same 2,000 uids, the count shows whether repeats
  // replaced rows or piled up.
  const rows = (await provider.getAllMembers()).length;
  console.log(
    `member cache: 2,000 members in one batch, median ${median(times).toFixed(1)} ms, ` +
      `worst ${Math.max(...times).toFixed(1)} ms over ${RUNS} runs (target < ${TARGET_MS} ms; ${rows} rows kept)`,
  );
}

await main();
