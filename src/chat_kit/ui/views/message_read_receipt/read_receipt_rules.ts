import type {
  V2TimGroupMemberInfo,
  V2TimGroupMessageReadMemberList,
} from '../../../../platform/im_sdk/im_records';
import { type QuillMoorGroupMember, QuillMoorReadMemberGroup } from '../../../quill_moor_member';

export type ReadMemberPage = (nextSeq: number) => Promise<{
  readonly code: number;
  readonly data?: V2TimGroupMessageReadMemberList | null;
}>;

/** One list of readers as loaded: complete, or what came before a failure or a cursor that stood still. */
export interface LoadedReaders {
  readonly members: V2TimGroupMemberInfo[];
  readonly finished: boolean;
}

/**
 * Every page of one list. It stops at the last page, at a failed page, and when the service answers "not
 * finished" without moving its cursor, which would otherwise ask for ever.
 */
export async function loadReaders(page: ReadMemberPage): Promise<LoadedReaders> {
  const members: V2TimGroupMemberInfo[] = [];
  let nextSeq = 0;
  for (;;) {
    let answer: Awaited<ReturnType<ReadMemberPage>>;
    try {
      answer = await page(nextSeq);
    } catch {
      return { members, finished: false };
    }
    if (answer.code !== 0 || !answer.data) {
      return { members, finished: false };
    }
    members.push(...answer.data.memberInfoList);
    if (answer.data.isFinished) {
      return { members, finished: true };
    }
    if (answer.data.nextSeq === nextSeq) {
      return { members, finished: false };
    }
    nextSeq = answer.data.nextSeq;
  }
}

export interface ClassReaders {
  readonly teachers: readonly QuillMoorGroupMember[];
  readonly readStudents: readonly QuillMoorReadMemberGroup[];
  readonly unreadStudents: readonly QuillMoorReadMemberGroup[];
}

/** A class group's readers: teachers (readers first), and the parents grouped by student, in first-seen order. */
export function classReaders(
  read: readonly QuillMoorGroupMember[],
  unread: readonly QuillMoorGroupMember[],
): ClassReaders {
  for (const member of read) {
    member.read = true;
  }
  for (const member of unread) {
    member.read = false;
  }
  const all = [...read, ...unread];
  const teachers = all.filter((member) => member.role === 'teacher');
  const byStudent = new Map<string, QuillMoorGroupMember[]>();
  for (const member of all) {
    if (member.role !== 'teacher') {
      byStudent.set(member.name, [...(byStudent.get(member.name) ?? []), member]);
    }
  }
  const students = [...byStudent.entries()].map(([name, members]) =>
    QuillMoorReadMemberGroup.fromMap(name, members),
  );
  return {
    teachers,
    readStudents: students.filter((student) => student.isRead),
    unreadStudents: students.filter((student) => student.isUnread),
  };
}

/** A read student's parents, those who have read first. */
export function parentsReadFirst(student: QuillMoorReadMemberGroup): QuillMoorGroupMember[] {
  return [...student.members].sort((a, b) => Number(b.read === true) - Number(a.read === true));
}
