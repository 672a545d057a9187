const svg = (body: string) =>
  `data:image/svg+xml,${encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 40 40">${body}</svg>`)}`;

/** The pictures shown for a person or a group without a usable avatar; the app may set its own at start. */
export const avatarDefaults = {
  person: svg(
    '<rect width="40" height="40" fill="#C9D7F0"/><circle cx="20" cy="15" r="7" fill="#fff"/><path d="M7 36c2-8 8-11 13-11s11 3 13 11z" fill="#fff"/>',
  ),
  group: svg(
    '<rect width="40" height="40" fill="#A9C4F5"/><circle cx="14" cy="16" r="5" fill="#fff"/><circle cx="26" cy="16" r="5" fill="#fff"/><path d="M4 33c1-6 5-9 10-9s9 3 10 9zM16 33c1-6 5-9 10-9s9 3 10 9z" fill="#fff"/>',
  ),
};

export function configureAvatarDefaults(defaults: Partial<typeof avatarDefaults>): void {
  Object.assign(avatarDefaults, defaults);
}
