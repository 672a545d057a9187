import type { ContactInfo } from './contact_info';

/**
 * The contacts chosen, in tap order, and the teacher record ids asked for at start whose contacts have
 * not arrived yet: a list opened before the contacts load keeps them and ticks them on arrival.
 */
export interface ContactSelection {
  readonly chosen: readonly ContactInfo[];
  readonly pending: readonly number[];
}

/** The selection at start, with what the present contacts cannot answer kept for later. */
export function startSelection(
  contacts: readonly ContactInfo[],
  selectedIds: readonly number[] | null | undefined,
): ContactSelection {
  return resolvePending({ chosen: [], pending: [...new Set(selectedIds ?? [])] }, contacts);
}

/** The selection with the pending ids that `contacts` now holds ticked, in the order of `contacts`. */
export function resolvePending(
  selection: ContactSelection,
  contacts: readonly ContactInfo[],
): ContactSelection {
  if (selection.pending.length === 0) {
    return selection;
  }
  const arrived = contacts.filter(
    (contact) => contact.teacherId !== null && selection.pending.includes(contact.teacherId),
  );
  if (arrived.length === 0) {
    return selection;
  }
  const found = new Set(arrived.map((contact) => contact.teacherId));
  const chosenIds = new Set(selection.chosen.map((contact) => contact.id));
  return {
    chosen: [...selection.chosen, ...arrived.filter((contact) => !chosenIds.has(contact.id))],
    pending: selection.pending.filter((id) => !found.has(id)),
  };
}

export function isChosen(selection: ContactSelection, id: number): boolean {
  return selection.chosen.some((contact) => contact.id === id);
}

/** A tap: a chosen contact leaves the selection, another joins it at the end. */
export function toggleContact(selection: ContactSelection, contact: ContactInfo): ContactSelection {
  const chosen = isChosen(selection, contact.id)
    ? selection.chosen.filter((item) => item.id !== contact.id)
    : [...selection.chosen, contact];
  // A tapped teacher is answered for, whatever was asked at start.
  const pending = selection.pending.filter((id) => id !== contact.teacherId);
  return { chosen, pending };
}
