/*
 * Lets the user pick conversations and sends the messages chosen in a chat to them, either one by
 * one or merged into a single record. The recent list reports taps as a new list of choices, and
 * the screen holds that list together with the multi-select mode. Outside that mode a tap forwards
 * at once; inside it the choices gather until 完成 is pressed. The sending itself belongs to the
 * model handed in, whose multi-select state is switched off before the screen is popped, whether
 * the user forwards or cancels.
 */
import { useRef, useState } from 'react';
import type { V2TimConversation, V2TimMessage } from '../../../../platform/im_sdk/im_records';
import { useNavigator } from '../../../../platform/navigation/navigation_context';
import type { NavigatorState } from '../../../../platform/navigation/navigator_state';
import { pageRoute } from '../../../../platform/navigation/route';
import { useChangeNotifier } from '../../../../platform/state/change_notifier';
import { ConvType } from '../../../business_logic/model/chat_types';
import { ChatKitProvider, type ChatKitServices, useChatKit } from '../../chat_kit_services';
import { getAbstractMessage } from '../../utils/message_utils';
import { Avatar } from '../../widgets/avatar';
import { CheckBoxButton } from '../../widgets/check_box_button';
import styles from './forward_message_screen.module.css';

/** What the screen needs of the chat it was opened from. */
export interface ForwardSource {
  readonly multiSelectedMessageList: readonly V2TimMessage[];
  /**
   * Takes only the targets, so the implementation must know for itself which messages are chosen;
   * the merged variant below is given its lines and title ready made.
   */
  sendForwardMessage(conversations: readonly V2TimConversation[]): Promise<unknown>;
  sendMergerMessage(
    abstractList: string[],
    conversations: readonly V2TimConversation[],
    title: string,
  ): Promise<unknown>;
  updateMultiSelectStatus(isMultiSelect: boolean): void;
}

export interface ForwardMessageScreenProps {
  /** One merged chat record instead of each message by itself. */
  readonly isMergerForward: boolean;
  /** The kind of the chat the messages come from; names the merged record. */
  readonly conversationType: ConvType;
  readonly model: ForwardSource;
}

/** The merged record's lines, one per chosen message: "nick: summary". */
export function mergerAbstracts(messages: readonly V2TimMessage[]): string[] {
  // An empty nickName falls through to the sender as well as a missing one, so a line never starts
  // with a bare colon while the sender is known.
  return messages.map((message) => `${message.nickName || message.sender}: ${getAbstractMessage(message)}`);
}

/** The merged record's title: a one-to-one chat's carries the user's name. */
export function mergerTitle(type: ConvType, self: { nickName?: string; userID?: string } | null): string {
  // With nickName empty and userID "u1" the title is "u1的聊天记录". Every type other than c2c gets the
  // fixed group title, and self is not read for it.
  return type === ConvType.c2c ? `${self?.nickName || self?.userID || ''}的聊天记录` : '群聊的聊天记录';
}

interface RecentForwardListProps {
  readonly isMultiSelect: boolean;
  readonly chosen: readonly V2TimConversation[];
  /**
   * Receives the whole new choice, not the one conversation that was tapped; the parent owns the
   * list and passes it back as chosen.
   */
  readonly onChanged: (chosen: V2TimConversation[]) => void;
}

/** The recent conversations under one header; a tap chooses one, or toggles it while choosing several. */
export function RecentForwardList({ isMultiSelect, chosen, onChanged }: RecentForwardListProps) {
  const { conversations } = useChatKit();
  // Subscribes the list to the conversations model, so a change there draws the rows again while
  // the screen is open.
  useChangeNotifier(conversations);
  const list = conversations.conversationList;
  // Compared by conversationID and not by object, so a choice still matches when the model holds a
  // new record for the same conversation.
  const isChosen = (conversation: V2TimConversation) =>
    chosen.some((entry) => entry.conversationID === conversation.conversationID);
  // Builds a new array either way and leaves chosen untouched. A newly chosen conversation goes to
  // the end, so the targets stand in the order they were tapped.
  const toggle = (conversation: V2TimConversation) =>
    onChanged(
      isChosen(conversation)
        ? chosen.filter((entry) => entry.conversationID !== conversation.conversationID)
        : [...chosen, conversation],
    );
  if (list.length === 0) {
    return null;
  }
  return (
    <section>
      <h3 className={styles.header}>最近联系人</h3>
      <ul className={styles.list}>
        {list.map((conversation) => (
          <li key={conversation.conversationID} className={styles.row} data-testid="forward-row">
            {isMultiSelect && (
              <CheckBoxButton isChecked={isChosen(conversation)} onChanged={() => toggle(conversation)} />
            )}
            <button
              type="button"
              className={styles.rowButton}
              onClick={() => (isMultiSelect ? toggle(conversation) : onChanged([conversation]))}
            >
              <span className={styles.avatar}>
                <Avatar faceUrl={conversation.faceUrl ?? ''} type={conversation.type} />
              </span>
              <span className={styles.name}>{conversation.showName ?? ''}</span>
            </button>
          </li>
        ))}
      </ul>
    </section>
  );
}

/** "选择": the conversations the chosen messages go to, one tap or several with "多选" and "完成". */
export function ForwardMessageScreen({
  isMergerForward,
  conversationType,
  model,
}: ForwardMessageScreenProps) {
  const navigator = useNavigator();
  const kit = useChatKit();
  const [isMultiSelect, setMultiSelect] = useState(false);
  const [chosen, setChosen] = useState<V2TimConversation[]>([]);
  // A second tap while a forward is under way forwards nothing more.
  const busy = useRef(false);

  // Shared by the single tap and 完成. With nothing chosen it returns before busy is set, so 完成 on
  // an empty choice leaves the screen open and usable.
  const forward = async (targets: readonly V2TimConversation[]) => {
    if (busy.current || targets.length === 0) {
      return;
    }
    // Set before the first await. A ref changes at once, while a state value would still read
    // false in a second tap handled before the next render.
    busy.current = true;
    try {
      if (isMergerForward) {
        const self = kit.selfInfo.loginInfo;
        await model.sendMergerMessage(
          mergerAbstracts(model.multiSelectedMessageList),
          targets,
          mergerTitle(conversationType, self),
        );
      } else {
        await model.sendForwardMessage(targets);
      }
    } finally {
      // Runs after a failed send too, so the chat leaves multi-select and the screen closes in
      // both cases. It must come after the send, which works from the chosen messages.
      model.updateMultiSelectStatus(false);
      void navigator.maybePop();
    }
  };

  const cancel = () => {
    // While several are being chosen, 取消 only returns to single choice and forgets the marks; a
    // second press then closes the screen.
    if (isMultiSelect) {
      setMultiSelect(false);
      setChosen([]);
      return;
    }
    model.updateMultiSelectStatus(false);
    void navigator.maybePop();
  };

  return (
    <div className={styles.page} data-testid="forward-screen">
      <header className={styles.bar}>
        <button type="button" className={styles.barButton} onClick={cancel}>
          取消
        </button>
        <h1 className={styles.title}>选择</h1>
        {isMultiSelect ? (
          <button type="button" className={styles.barButton} onClick={() => void forward(chosen)}>
            完成
          </button>
        ) : (
          <button type="button" className={styles.barButton} onClick={() => setMultiSelect(true)}>
            多选
          </button>
        )}
      </header>
      <div className={styles.body}>
        <RecentForwardList
          isMultiSelect={isMultiSelect}
          chosen={isMultiSelect ? chosen : []}
          onChanged={(list) => {
            setChosen(list);
            if (!isMultiSelect) {
              // Passes the list directly because setChosen takes effect only at the next render;
              // chosen would still hold the previous value here.
              void forward(list);
            }
          }}
        />
      </div>
    </div>
  );
}

/** Opens the forward screen over a chat; a pushed page stands outside the chat's provider, so it gets its own. */
export function pushForwardScreen(
  navigator: NavigatorState,
  kit: ChatKitServices,
  props: ForwardMessageScreenProps,
): void {
  // The result of the push is dropped: the screen reports back only through the model in its
  // props.
  void navigator.push(
    pageRoute(
      <ChatKitProvider services={kit}>
        <ForwardMessageScreen {...props} />
      </ChatKitProvider>,
    ),
  );
}
