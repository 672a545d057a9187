/*
 * Puts up a bottom sheet that offers one file path for the station's stored list. Its add button
 * hands the path to AppStorage and acts on the answer: a file that was kept closes the sheet, one
 * that was not leaves it open with a request to sign in. The exported title row carries an icon
 * that opens an explanation through the navigator it was given.
 */
import { CloseOutline, InformationCircleOutline } from 'antd-mobile-icons';
import type { NavigatorState } from '../../../platform/navigation/navigator_state';
import { bottomSheetRoute } from '../../../platform/navigation/overlay_routes';
import { getRootNavigator } from '../../../platform/navigation/root_navigator';
import { showModal } from '../../js_bridge/commands/show_modal';
import { AppStorage } from '../../utils/app_storage';
import type { SharedAttachment } from '../../utils/share/share';
import { showToast } from '../../utils/show_toast';
import { FileItemPreview } from '../file_item_preview/file_item_preview';
import styles from './attachment_sheet.module.css';

/**
 * The limit of 10 files is plain text here and is not read from AppStorage, so a change of the
 * limit there has to be repeated in this wording.
 */
const EXPLANATION = [
  '由于移动设备的文件管理比较混乱，用户较难找到文件，此时可以通过将文件分享到 Quill Moor 来将文件添加到中转站。',
  '中转站中的文件只存在于本地，不会上传到服务器。',
  '中转站只保存最近 10 个文件，如果您继续上传文件，则最早上传的文件会被依次被移除。您也可以手动左划删除您不想要的文件。',
].join('\n\n');
const WARNING =
  '由于安卓微信、QQ 屏蔽了分享功能，所以无法直接在上述 App 中直接分享文件到 Quill Moor，此时可以通过在系统文件管理器或第三方 App 中打开需要分享的文件然后分享。';

export const SIGN_IN_FIRST_TEXT = '请先登录后再添加到中转站';

/**
 * Passing the navigator on puts the dialog on the stack that holds the sheet, which need not be
 * the root one.
 */
function showExplanation(navigator: NavigatorState): void {
  showModal(
    ['我知道了'],
    (_index, modal) => modal.close(),
    `${EXPLANATION}\n\n${WARNING}`,
    '文件中转站说明',
    {
      navigator,
    },
  );
}

/** The sheet's title row: the name, the explanation's icon, and the close icon. */
export function StationTitle({
  navigator,
  onClose,
}: Readonly<{ navigator: NavigatorState; onClose: () => void }>) {
  return (
    <div className={styles.title}>
      <span>文件中转站</span>
      <button
        type="button"
        className={styles.info}
        aria-label="文件中转站说明"
        onClick={() => showExplanation(navigator)}
      >
        <InformationCircleOutline fontSize={22} />
      </button>
      <button type="button" className={styles.close} aria-label="关闭" onClick={onClose}>
        <CloseOutline fontSize={24} />
      </button>
    </div>
  );
}

/** Offers a file shared into the app for the transfer station; only the close icon dismisses it. */
export function showAddAttachmentModal(
  attachment: SharedAttachment,
  navigator: NavigatorState = getRootNavigator(),
): Promise<unknown> {
  return navigator.push(
    bottomSheetRoute({
      name: 'addAttachment',
      barrierDismissible: false,
      backDismissible: false,
      // The close icon and a successful add both call close without a value, so the returned
      // promise cannot tell whether the file was added.
      content: (close) => (
        <div className={styles.sheet} data-testid="add-attachment-sheet">
          <StationTitle navigator={navigator} onClose={() => close()} />
          <FileItemPreview path={attachment.path} />
          <button
            type="button"
            className={styles.add}
            onClick={() => {
              // A rejected call shows its error as the toast and leaves the sheet open, so the
              // button can be tapped again.
              AppStorage.addAttachment(attachment.path).then(
                (kept) => {
                  if (!kept) {
                    // The list is each user's own: nobody signed in has one to add to.
                    showToast(SIGN_IN_FIRST_TEXT);
                    return;
                  }
                  close();
                  showToast('添加到中转站成功');
                },
                (error: unknown) => showToast(error),
              );
            }}
          >
            添加到中转站
          </button>
          <p className={styles.note}>文件中转站中的文件可以在上传附件、音频时使用</p>
        </div>
      ),
    }),
  );
}
