/*
 * Connects the plain workbench view to the user controller. Groups, schools and current school id
 * are followed separately, so a change in one of them redraws the tab, while `memo` without props
 * ignores renders of the parent.
 */
import { memo } from 'react';
import { useController } from '../../../../platform/state/controller_context';
import { useRx } from '../../../../platform/state/use_rx';
import { UserController } from '../../../controller/user_controller';
import { Workbench } from './workbench';

/** The home screen's workbench tab, following the current school and its applications. */
export const WorkbenchTab = memo(function WorkbenchTab() {
  const userController = useController(UserController);
  const appGroups = useRx(userController.appGroups);
  const schools = useRx(userController.schools);
  const currentSchoolId = useRx(userController.currentSchoolId);
  return <Workbench appGroups={appGroups} schools={schools} currentSchoolId={currentSchoolId} />;
});
