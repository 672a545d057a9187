import { AlertCard } from '../../../core/widgets/alert_card';
import type { NavigatorState } from '../../../platform/navigation/navigator_state';
import { showDialog } from '../../../platform/navigation/overlay_routes';

export const NO_SCHOOL_MESSAGE = '当前账号无学校数据，请联系学校管理员。';

/**
 * Tells a user without schools that there is nothing here for them. A tap
 * outside does not close it; its button and the system back do. Resolves
 * when it has closed, either way.
 */
export async function showNoSchoolDialog(navigator: NavigatorState): Promise<void> {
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
}
