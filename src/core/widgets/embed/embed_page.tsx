import { useMemo } from 'react';
import { useController } from '../../../platform/state/controller_context';
import type { Rx } from '../../../platform/state/rx';
import { useRx } from '../../../platform/state/use_rx';
import { systemTextScale } from '../../../platform/webview/screen_metrics';
import { UpdateController } from '../../controller/update_controller';
import type { UserInfo } from '../../entity/user_info';
import { Embed } from './embed';

/** The signed-in user and the current school, as the app's user controller holds them. */
export interface EmbedAccount {
  readonly userInfo: Rx<UserInfo | null>;
  readonly currentSchoolId: Rx<number | null>;
}

/** The route "/embed": the web container with the signed-in user, the current school and the app's version. */
export function EmbedPage({ account }: Readonly<{ account: EmbedAccount }>) {
  const updateController = useController(UpdateController);
  const userInfo = useRx(account.userInfo);
  const schoolId = useRx(account.currentSchoolId);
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
