/*
 * Shows one picture full-screen on black and offers a bottom sheet of actions for it. The more
 * button and a long press on the picture open the same sheet. Its save row runs the save between a
 * loading indicator and a result toast, while its change row hands over to the caller's callback.
 * The page holds no state of its own; the picture's address and the callback come in as props.
 */
import { hideLoading, showLoading } from '../../../core/controller/loading_controller';
import { Color } from '../../../core/ext/color';
import {
  type BottomPickerAction,
  showBottomActionSheet,
} from '../../../core/js_bridge/commands/show_bottom_action_sheet';
import { ImgDataTypeEnum, saveImgToPhotos } from '../../../core/utils/save_img_to_photos';
import { showToast } from '../../../core/utils/show_toast';
import { AppStatusBarWrapper } from '../../../core/widgets/app_status_bar_wrapper';
import { MyAppBar } from '../../../core/widgets/my_app_bar';
import { useLongPress } from '../../../core/widgets/use_long_press';
import { useNavigator } from '../../../platform/navigation/navigation_context';
import styles from './avatar_page.module.css';

/**
 * Built once for the module, so each redraw hands the app bar the same object.
 */
const BLACK = new Color(0xff000000);

export interface AvatarPageProps {
  /** The address of the picture shown. */
  readonly avatar: string;
  /** "更改头像"; without it the sheet offers only the save. */
  readonly onChange?: () => void;
}

export async function saveAvatarToPhotos(avatar: string): Promise<void> {
  showLoading('保存中');
  let saved = false;
  try {
    saved = await saveImgToPhotos(avatar, ImgDataTypeEnum.networkUrl);
  } finally {
    // Runs on a throw as well, so a failed save cannot leave the loading indicator up.
    hideLoading();
  }
  showToast(saved ? '保存到相册成功' : '保存到相册失败');
}

function MoreIcon() {
  return (
    <svg width="22" height="22" viewBox="0 0 22 22" aria-hidden="true">
      <g fill="#fff">
        <circle cx="4" cy="11" r="2" />
        <circle cx="11" cy="11" r="2" />
        <circle cx="18" cy="11" r="2" />
      </g>
    </svg>
  );
}

/** The avatar full-screen on black, with a sheet to save it (and to change it, where offered). */
export function AvatarPage({ avatar, onChange }: AvatarPageProps) {
  const navigator = useNavigator();
  const openActions = () => {
    const actions: BottomPickerAction[] = [];
    if (onChange) {
      // Pushed before the save row, so it comes first in the list when the caller offers a change.
      actions.push({ label: '更改头像', onTap: onChange });
    }
    actions.push({ label: '保存图片', onTap: () => void saveAvatarToPhotos(avatar) });
    void showBottomActionSheet(actions, { navigator });
  };
  const longPress = useLongPress(openActions);
  // An empty address draws no image, which leaves the long press nothing to attach to; the more
  // button still opens the sheet.
  return (
    <AppStatusBarWrapper brightness="dark">
      <div className={styles.page} data-testid="avatar-page">
        <MyAppBar
          title=""
          brightness="dark"
          backgroundColor={BLACK}
          actions={[
            <button key="more" type="button" className={styles.more} aria-label="更多" onClick={openActions}>
              <MoreIcon />
            </button>,
          ]}
        />
        <div className={styles.body}>
          {avatar !== '' && (
            <img className={styles.image} src={avatar} alt="头像" draggable={false} {...longPress} />
          )}
        </div>
      </div>
    </AppStatusBarWrapper>
  );
}
