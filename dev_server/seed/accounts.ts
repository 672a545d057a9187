import { avatarImage } from './images';
import type { Account } from './seed_types';

/** The accounts a person or a test signs in with; every teacher of the seed can sign in too. */
export const SEED_ACCOUNTS = {
  /** A teacher of both schools. */
  teacher: { id: 5001, name: '王晓明', phone: '13800000001' },
  /** A teacher of the first school only; creates schedules the first teacher takes part in. */
  colleague: { id: 5002, name: '李静', phone: '13800000002' },
  /** A teacher account that belongs to no school. */
  noSchool: { id: 5003, name: '赵一鸣', phone: '13800000003' },
  /** A parent: this edition refuses it at sign-in. */
  otherEdition: { id: 5004, name: '陈建国', phone: '13800000004' },
} as const;

export type SeedAccountName = keyof typeof SEED_ACCOUNTS;

export function seedAccounts(): Account[] {
  const { teacher, colleague, noSchool, otherEdition } = SEED_ACCOUNTS;
  return [
    { ...teacher, avatar: avatarImage('#3370FF'), role: 'teacher' },
    { ...colleague, avatar: avatarImage('#F5A623'), role: 'teacher' },
    { ...noSchool, avatar: avatarImage('#8E9AAF'), role: 'teacher' },
    { ...otherEdition, avatar: avatarImage('#52C41A'), role: 'parent' },
    { id: 5005, name: '孙丽华', phone: '13800000005', avatar: avatarImage('#EB5757'), role: 'teacher' },
    { id: 5006, name: '周海涛', phone: '13800000006', avatar: avatarImage('#2D9CDB'), role: 'teacher' },
    { id: 5007, name: '吴敏', phone: '13800000007', avatar: avatarImage('#9B51E0'), role: 'teacher' },
    { id: 5008, name: '郑文', phone: '13800000008', avatar: avatarImage('#27AE60'), role: 'teacher' },
  ];
}
