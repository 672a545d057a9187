// Bitmaps, not SVGs: a long list paints the same default picture on many rows every frame, and the
// browser draws an SVG afresh each time where it only copies a bitmap (40 px boxes at 3x density).
import groupPicture from './default_group.png';
import personPicture from './default_person.png';

/** The pictures shown for a person or a group without a usable avatar; the app may set its own at start. */
export const avatarDefaults = {
  person: personPicture,
  group: groupPicture,
};

export function configureAvatarDefaults(defaults: Partial<typeof avatarDefaults>): void {
  Object.assign(avatarDefaults, defaults);
}
