import type { ParentSeed } from './seed_types';

// The IM identities of the seed, written as the app writes them: "IM_" + uid and "@" + class id, each
// with "_TEST" in the test environment. The stand-in holds both forms, so either environment finds its own.

export const IM_ENV_SUFFIXES = ['', '_TEST'] as const;
export type ImEnvSuffix = (typeof IM_ENV_SUFFIXES)[number];

/** The system sender of application notifications. */
export const IM_ADMIN = 'IM_admin';

/** Parents without an account of their own get uids from this base plus their number's serial. */
const PARENT_UID_BASE = 900_000;

export function parentUid(parent: ParentSeed): number {
  return parent.accountId ?? PARENT_UID_BASE + Number(parent.phone.slice(3));
}

export function imUserID(uid: number, suffix: ImEnvSuffix = ''): string {
  return `IM_${uid}${suffix}`;
}

export function classGroupID(classId: number, suffix: ImEnvSuffix = ''): string {
  return `@${classId}${suffix}`;
}
