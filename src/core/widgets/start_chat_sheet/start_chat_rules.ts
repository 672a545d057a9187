/** A phone number with its fourth to seventh characters hidden; a number too short to hide shows as it is. */
export function maskPhone(phone: string | null): string {
  if (!phone) {
    return '';
  }
  return phone.length < 7 ? phone : `${phone.slice(0, 3)}****${phone.slice(7)}`;
}

/** The dialer's address of a number: only its digits, "+" and "-"; null when none is left. */
export function telAddress(phone: string | null): string | null {
  const kept = (phone ?? '').replace(/[^0-9+-]/g, '');
  return /\d/.test(kept) ? `tel:${kept}` : null;
}

/** Which cards carry buttons: all, or, for one person listed several times, only the last. */
export function cardsWithButtons(uids: readonly number[]): boolean[] {
  const onePerson = uids.every((uid) => uid === uids[0]);
  return uids.map((_uid, index) => !onePerson || index === uids.length - 1);
}
