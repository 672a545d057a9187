import { DialogController } from '../../../core/controller/dialog_controller';
import { AlertCard } from '../../../core/widgets/alert_card';
import type { NavigatorState } from '../../../platform/navigation/navigator_state';
import { showDialog } from '../../../platform/navigation/overlay_routes';
import { putController } from '../../../platform/state/controller_registry';

export const NO_SCHOOL_MESSAGE = '当前账号无学校数据，请联系学校管理员。';

/**
 * Tells a user without schools that there is nothing here for them. A tap
 * outside does not close it; its button and the system back do. Resolves
 * when it has closed, either way. Operational pop-ups wait meanwhile: a sign-out follows anyway.
 */
export async function showNoSchoolDialog(navigator: NavigatorState): Promise<void> {
  const release = putController(DialogController, () => new DialogController()).hold();
  try {
    await showDialog({
      navigator,
      name: 'no_school',
      barrierDismissible: false,
      content: (close) => (
        <AlertCard
          title="提示"
          message={NO_SCHOOL_MESSAGE}
          actions={[{ label: '退出登录', onClick: () => close() }]}
        />
      ),
    });
  } finally {
    release();
  }
}
