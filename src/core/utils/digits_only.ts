/** What a digits field accepts of typed or pasted text: its digits, at most `maxLength` of them. */
export function digitsOnly(text: string, maxLength: number): string {
  return text.replace(/\D/g, '').slice(0, maxLength);
}

export const PHONE_MAX_LENGTH = 11;
export const CODE_MAX_LENGTH = 4;

/** What a phone field accepts: a pasted "+86 138 0000 0001" or "0086…" loses its country code. */
export function phoneDigits(text: string): string {
  return digitsOnly(text.trim().replace(/^(?:\+|00)\s*86/, ''), PHONE_MAX_LENGTH);
}

/** What an SMS code field accepts. */
export function codeDigits(text: string): string {
  return digitsOnly(text, CODE_MAX_LENGTH);
}
