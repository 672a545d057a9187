/*
 * Checks the receipt's loading and grouping rules without rendering anything. `loadReaders` is
 * driven with fake page functions that succeed, stall or fail, and `classReaders` with small
 * hand-made member lists whose read state follows from the argument they are passed in.
 */
import { describe, expect, it, vi } from 'vitest';
import { QuillMoorGroupMember } from '../../../quill_moor_member';
import { classReaders, loadReaders, parentsReadFirst } from './read_receipt_rules';

const user = (userID: string) => ({ userID, nickName: userID, nameCard: '', friendRemark: '', faceUrl: '' });
/**
 * Builds a successful answer; `nextSeq` is the cursor the loader should ask with next.
 */
const page = (ids: string[], nextSeq: number, isFinished: boolean) => ({
  code: 0,
  data: { nextSeq, isFinished, memberInfoList: ids.map(user) },
});

describe('loadReaders', () => {
  it('follows the cursor to the last page', async () => {
    const fetch = vi
      .fn()
      .mockResolvedValueOnce(page(['a'], 5, false))
      .mockResolvedValueOnce(page(['b'], 9, true));
    expect(await loadReaders(fetch)).toEqual({ members: [user('a'), user('b')], finished: true });
    // The first request starts at 0 and the second uses the 5 from the first answer. The 9 goes
    // unused, because that page says it is the last.
    expect(fetch.mock.calls).toEqual([[0], [5]]);
  });

  // In the first case the answer repeats cursor 0, the one just asked with, so going on would
  // fetch the same page for ever.
  it.each([
    ['a cursor that does not advance', () => Promise.resolve(page(['a'], 0, false))],
    ['a failed page', () => Promise.resolve({ code: 6017 })],
    ['a thrown request', () => Promise.reject(new Error('offline'))],
    ['an answer without data', () => Promise.resolve({ code: 0, data: null })],
  ])('stops at %s with what it has, unfinished', async (_name, answer) => {
    const fetch = vi.fn(answer);
    const loaded = await loadReaders(fetch);
    expect(loaded.finished).toBe(false);
    // One request is the limit: none of these endings is retried inside the loader.
    expect(fetch.mock.calls.length).toBeLessThanOrEqual(1);
  });
});

describe('classReaders', () => {
  // The second argument is the student's name, which is the key parents are grouped by; two
  // parents of one child must carry the same name.
  const parent = (imId: string, student: string, relation: string) =>
    new QuillMoorGroupMember(imId, student, '', 'parent', relation);
  const teacher = (imId: string) => new QuillMoorGroupMember(imId, imId, '', 'teacher', '');

  it('groups parents by student, read when any parent read, teachers readers first', () => {
    const readers = classReaders(
      [parent('p1', '小明', '妈妈'), teacher('t2')],
      [teacher('t1'), parent('p2', '小明', '爸爸'), parent('p3', '小红', '妈妈')],
    );
    // t2 comes first because the read list is placed ahead of the unread one; `read` is set by
    // `classReaders` itself.
    expect(readers.teachers.map((m) => [m.imId, m.read])).toEqual([
      ['t2', true],
      ['t1', false],
    ]);
    // 小明 has one parent in each list, p1 read and p2 unread, and still counts once, as read. 小红
    // has only p3, who has not read.
    expect(readers.readStudents.map((s) => s.name)).toEqual(['小明']);
    expect(readers.unreadStudents.map((s) => s.name)).toEqual(['小红']);
    const [xiaoming] = readers.readStudents;
    // Narrows the type for the next check, as the first element of an array may be missing.
    if (!xiaoming) {
      throw new Error('小明 has read');
    }
    expect(parentsReadFirst(xiaoming).map((m) => m.relationship)).toEqual(['妈妈', '爸爸']);
  });

  it('has no unread students when all have read', () => {
    expect(classReaders([parent('p1', '小明', '妈妈')], []).unreadStudents).toEqual([]);
  });
});
