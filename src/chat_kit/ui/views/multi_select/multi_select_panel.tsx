/*
 * Draws the bar of three actions for the chosen messages and guards each one against an empty
 * choice. A tap passes through one shared check that reads the model's selection, then either
 * pushes the forward screen or opens a bottom sheet to confirm deletion. The model owns the
 * selection and does the deleting; messages to the user leave through the kit's callback.
 */
import { DeleteOutline, SendOutline, UnorderedListOutline } from 'antd-mobile-icons';
import type { ReactNode } from 'react';
import { showBottomActionSheet } from '../../../../core/js_bridge/commands/show_bottom_action_sheet';
import { useNavigator } from '../../../../platform/navigation/navigation_context';
import type { ConvType } from '../../../business_logic/model/chat_types';
import type { TAVChatSeparateViewModel } from '../../../business_logic/view_models/tav_chat_separate_view_model';
import { TIMCallbackType } from '../../../data_services/core/tim_callback';
import { useChatKit } from '../../chat_kit_services';
import { pushForwardScreen } from '../forward/forward_message_screen';
import styles from './multi_select_panel.module.css';

export interface MultiSelectPanelProps {
  readonly conversationType: ConvType;
  readonly model: TAVChatSeparateViewModel;
}

function PanelButton(props: { icon: ReactNode; label: string; onTap: () => void }) {
  return (
    <button type="button" className={styles.button} onClick={props.onTap}>
      <span className={styles.icon}>{props.icon}</span>
      <span className={styles.label}>{props.label}</span>
    </button>
  );
}

/** What stands in for the input bar while messages are being chosen: forward them, merged or not, or delete them. */
export function MultiSelectPanel({ conversationType, model }: MultiSelectPanelProps) {
  const navigator = useNavigator();
  const kit = useChatKit();
  // Notices go out as INFO callbacks on the kit's core; this component draws none of them itself.
  const tell = (infoText: string) => kit.core.callOnCallback({ type: TIMCallbackType.INFO, infoText });
  // A tap with nothing chosen would forward or delete nothing; it says so instead.
  const withChoice = (run: () => void) => () => {
    // The list is read at the tap, not at render, so the check sees the selection as it stands
    // then.
    if (model.multiSelectedMessageList.length === 0) {
      tell('请选择消息');
      return;
    }
    run();
  };
  // Calling this during render only builds a tap handler; the screen is pushed when that handler
  // runs with at least one message chosen.
  const forward = (isMergerForward: boolean) =>
    withChoice(() => pushForwardScreen(navigator, kit, { isMergerForward, conversationType, model }));
  const remove = withChoice(() => {
    void showBottomActionSheet(
      [
        {
          label: '删除',
          danger: true,
          onTap: async () => {
            const result = await model.deleteSelectedMsg();
            // Multi-select mode ends once the delete has answered, whatever its code; a non-zero
            // code only adds the notice after it.
            model.updateMultiSelectStatus(false);
            if (result.code !== 0) {
              tell('删除失败');
            }
          },
        },
      ],
      { title: '确定删除已选消息', navigator },
    );
  });
  return (
    <div className={styles.panel} data-testid="multi-select-panel">
      <PanelButton icon={<SendOutline />} label="逐条转发" onTap={forward(false)} />
      <PanelButton icon={<UnorderedListOutline />} label="合并转发" onTap={forward(true)} />
      <PanelButton icon={<DeleteOutline />} label="删除" onTap={remove} />
    </div>
  );
}
