import { useMemo } from 'react';
import { UserController } from '../../../app/controller/user_controller';
import { findController } from '../../../platform/state/controller_registry';
import { useRx } from '../../../platform/state/use_rx';
import { systemTextScale } from '../../../platform/webview/screen_metrics';
import { UpdateController } from '../../controller/update_controller';
import { Embed } from './embed';

/** The route "/embed": the web container with the signed-in user, the current school and the app's version. */
export function EmbedPage() {
  const userController = findController(UserController);
  const updateController = findController(UpdateController);
  const userInfo = useRx(userController.userInfo);
  const schoolId = useRx(userController.currentSchoolId);
  const version = useRx(updateController.version);
  const buildNumber = useRx(updateController.buildNumber);
  const textScale = useMemo(() => systemTextScale(), []);
  return (
    <Embed
      textScale={textScale}
      schoolId={schoolId}
      userId={userInfo?.id ?? null}
      userInfo={userInfo?.raw ?? null}
      version={version}
      buildNumber={buildNumber}
    />
  );
}
