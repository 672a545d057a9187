import { createSeed } from './seed/seed';
import type { Account, ClassSeed, SchoolSeed, Seed, TeacherSeed } from './seed/seed_types';

/** The stand-in's data: a fresh seed at start, changed by the calls that change things, renewed by `reset`. */
export class SeedStore {
  private _seed: Seed;

  constructor(private readonly _now: () => Date = () => new Date()) {
    this._seed = createSeed(this._now());
  }

  get seed(): Seed {
    return this._seed;
  }

  reset(): void {
    this._seed = createSeed(this._now());
  }

  accountById(id: number): Account | null {
    return this._seed.accounts.find((account) => account.id === id) ?? null;
  }

  accountByPhone(phone: string): Account | null {
    return this._seed.accounts.find((account) => account.phone === phone) ?? null;
  }

  /** The schools on whose staff the account is, in seed order. */
  schoolsOf(accountId: number): SchoolSeed[] {
    return this._seed.schools.filter((school) => teacherIn(school, accountId) !== null);
  }

  schoolById(id: number): SchoolSeed | null {
    return this._seed.schools.find((school) => school.id === id) ?? null;
  }

  /** Removes the account and its places on every staff. */
  deleteAccount(accountId: number): void {
    const index = this._seed.accounts.findIndex((account) => account.id === accountId);
    if (index >= 0) {
      this._seed.accounts.splice(index, 1);
    }
    for (const school of this._seed.schools) {
      school.teachers = school.teachers.filter((teacher) => teacher.accountId !== accountId);
    }
  }
}

export function teacherIn(school: SchoolSeed, accountId: number): TeacherSeed | null {
  return school.teachers.find((teacher) => teacher.accountId === accountId) ?? null;
}

export function teacherById(school: SchoolSeed, teacherId: number): TeacherSeed | null {
  return school.teachers.find((teacher) => teacher.teacherId === teacherId) ?? null;
}

/** Every class of the school, grade after grade. */
export function classesOf(school: SchoolSeed): ClassSeed[] {
  return school.grades.flatMap((grade) => grade.classes);
}

/** The classes of the school the teacher teaches, grade after grade. */
export function classesTaughtBy(school: SchoolSeed, teacher: TeacherSeed): ClassSeed[] {
  return classesOf(school).filter((item) => item.teacherIds.includes(teacher.teacherId));
}
