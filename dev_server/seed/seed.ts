import { seedAccounts } from './accounts';
import { psychotherapySeed } from './psychotherapy';
import { mingdeSchool, qingheSchool } from './schools';
import type { Seed } from './seed_types';

/** A fresh copy of the seed; its times are laid around `now`. */
export function createSeed(now: Date = new Date()): Seed {
  return {
    accounts: seedAccounts(),
    schools: [mingdeSchool(now), qingheSchool(now)],
    psychotherapy: psychotherapySeed(now),
  };
}
