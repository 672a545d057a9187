import { prodBaseURL } from '../../../core/utils/app_info';
import { digitsOnly } from '../../../core/utils/digits_only';

/** The legal documents always come from the production web front end, whatever the environment. */
export const privacyUrl = (): string => `${prodBaseURL()}/privacy/privacy`;
export const userPrivacyUrl = (): string => `${prodBaseURL()}/privacy/user`;

/** Eleven digits beginning with 1. */
export const phonePattern = /^1\d{10}$/;

export { digitsOnly };
export const PHONE_MAX_LENGTH = 11;

/** What the phone field accepts: a pasted "+86 138 0000 0001" or "0086…" loses its country code. */
export function phoneDigits(text: string): string {
  return digitsOnly(text.trim().replace(/^(?:\+|00)\s*86/, ''), PHONE_MAX_LENGTH);
}
