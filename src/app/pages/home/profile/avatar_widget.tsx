/*
 * Draws a tappable circular avatar with a badge over it, and on a tap pushes the full-screen
 * avatar page, handing on the same picture address and change callback.
 */
import { OSImage } from '../../../../core/widgets/os_image';
import { useNavigator } from '../../../../platform/navigation/navigation_context';
import { AvatarPage } from '../../avatar/avatar_page';
import { ProfileIcons } from './profile_icons';
import styles from './profile_page.module.css';

/**
 * Used as both width and height, since a circle cut from unequal sides would come out oval.
 */
const AVATAR_SIZE = 76;

/** The round avatar with its camera badge; a tap shows it full-screen. */
export function AvatarWidget({ avatar, onChange }: Readonly<{ avatar: string; onChange?: () => void }>) {
  const navigator = useNavigator();
  return (
    <button
      type="button"
      className={styles.avatarButton}
      aria-label="查看头像"
      onClick={() => void navigator.push(<AvatarPage avatar={avatar} onChange={onChange} />)}
    >
      {OSImage.network(avatar, { width: AVATAR_SIZE, height: AVATAR_SIZE, shape: 'circle', fit: 'cover' })}
      <img className={styles.camera} src={ProfileIcons.camera} alt="" />
    </button>
  );
}
