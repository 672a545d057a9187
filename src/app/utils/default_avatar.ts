import { settings } from '../../settings';

export const DEFAULT_AVATAR_PATH = '/app/default_avatar.png';

/** The maker's picture for someone without an avatar of their own. */
export function defaultAvatarUrl(): string {
  return new URL(DEFAULT_AVATAR_PATH, settings().fileServerURL).toString();
}
