import { prodBaseURL } from '../../../core/utils/app_info';

/** The legal documents always come from the production web front end, whatever the environment. */
export const privacyUrl = (): string => `${prodBaseURL()}/privacy/privacy`;
export const userPrivacyUrl = (): string => `${prodBaseURL()}/privacy/user`;

/** Eleven digits beginning with 1. */
export const phonePattern = /^1\d{10}$/;

/** What a field accepts of typed or pasted text: its digits, at most `maxLength` of them. */
export function digitsOnly(text: string, maxLength: number): string {
  return text.replace(/\D/g, '').slice(0, maxLength);
}
