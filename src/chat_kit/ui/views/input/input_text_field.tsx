/*
 * Runs a chat's input bar: the hook keeps state and behaviour, and the view draws what the hook
 * returns. Each text change, from the keyboard, a sticker, a mention or a restored message, goes
 * through one setter that updates a ref and the state at once and restarts a short timer. When the
 * timer fires, the settled text drives typing status, mention handling and the withdrawal of an
 * emptied reply. The chat model holds the pending reply and is watched by a listener, while a
 * controller brings in commands from outside. Keyboard, sticker panel, more panel and voice button
 * take each other's place.
 */
import { CloseOutline, SmileOutline } from 'antd-mobile-icons';
import { type ReactNode, type RefObject, useCallback, useEffect, useRef, useState } from 'react';
import { useChangeNotifier } from '../../../../platform/state/change_notifier';
import { ConvType } from '../../../business_logic/model/chat_types';
import type { TAVChatSeparateViewModel } from '../../../business_logic/view_models/tav_chat_separate_view_model';
import { getAbstractMessage, getDisplayName } from '../../../ui/utils/message_utils';
import { useMentions } from '../at_text/use_mentions';
import { KeyboardIcon, VoiceIcon } from './input_icons';
import styles from './input_text_field.module.css';
import { ActionType, type TAVUIKitInputTextFieldController } from './input_text_field_controller';
import {
  deleteLastCharacter,
  deriveMuteStatus,
  draftKey,
  draftOf,
  MuteStatus,
  noticeText,
  REPLY_MARKER,
  TypingThrottle,
  textToSend,
  withOneMarker,
} from './input_text_rules';
import { defaultMorePanelConfig, type MorePanelConfig } from './more_panel';
import { AddIcon } from './more_panel_icons';
import { SendSoundMessage } from './send_sound_message';
import { FadingMorePanel, useMorePanel } from './use_more_panel';

/**
 * Each change restarts this delay, so changes at 0 ms and 60 ms settle once, at 160 ms, with the
 * second text.
 */
const SETTLE_MS = 100;

/** The callbacks the host's sticker panel is built with. */
export interface StickerPanelCallbacks {
  sendTextMessage(): void;
  sendFaceMessage(index: number, data: string): void;
  deleteText(): void;
  addText(codePoint: number): void;
}

/** What the bar needs of the kit beyond its chat's model; the chat screen hands in the registered ones. */
export interface InputBarServices {
  /**
   * Receives the bar's conversationID as userID. In groups the flag passed is always false,
   * because the throttle gives "typing" only for one-to-one chats.
   */
  sendEditStatusMessage(typing: boolean, userID: string): Promise<void>;
  /**
   * Called when the bar unmounts, also with '' when the field is empty. The key comes from
   * draftKey and the text has its reply markers removed.
   */
  setConversationDraft(key: string, text: string): Promise<unknown>;
  readonly allowMuted: boolean;
  /** The signed-in user, whom the @ picker leaves out. */
  ownUserID(): string;
}

export interface TAVUIKitInputTextFieldProps {
  readonly model: TAVChatSeparateViewModel;
  readonly controller: TAVUIKitInputTextFieldController;
  readonly services: InputBarServices;
  readonly conversationID: string;
  readonly conversationType: ConvType;
  /**
   * Read only for the initial state; a later change of this prop does not alter the text.
   */
  readonly draftText?: string;
  readonly autoFocus?: boolean;
  /** Brings the newest message into view. */
  readonly goDownBottom: () => void;
  readonly stickerPanelBuilder?: (callbacks: StickerPanelCallbacks) => ReactNode;
  /** No member picker after "@" (chats that hide who writes). */
  readonly hideMemberInfo?: boolean;
  readonly morePanelConfig?: MorePanelConfig;
}

/** The chat's input bar: text, stickers, the pending reply, typing status, draft and mute notices. */
export function TAVUIKitInputTextField(props: TAVUIKitInputTextFieldProps) {
  return <InputTextFieldView {...useInputTextField(props)} />;
}

/** What the bar draws, from props alone; `useInputTextField` makes it. */
export interface InputTextFieldViewProps {
  /** A notice in place of the row (a gone group, a mute); none for the normal row. */
  readonly notice: string | null;
  /**
   * True while the mute status is still unknown: the row is drawn, but typing and the panel
   * toggles are held back.
   */
  readonly readOnly: boolean;
  readonly text: string;
  /**
   * Chooses between the "+" button and the send button. Kept apart from text, since typed changes
   * reach it only after the settle delay.
   */
  readonly textEmpty: boolean;
  readonly emojiOpen: boolean;
  /** The hold-to-talk button stands in for the text field. */
  readonly voiceMode: boolean;
  /** The hold-to-talk button, drawn in voice mode. */
  readonly voiceButton: ReactNode;
  /** The quote of the pending reply, as the bar shows it. */
  readonly replyLine: string | null;
  readonly fieldRef: RefObject<HTMLTextAreaElement | null>;
  readonly onChange: (text: string) => void;
  readonly onFocus: () => void;
  readonly onClickField: () => void;
  readonly onCancelReply: () => void;
  readonly onToggleEmoji: () => void;
  readonly onToggleVoice: () => void;
  readonly onSend: () => void;
  readonly stickerPanel: ReactNode;
  readonly moreOpen: boolean;
  readonly onToggleMore: () => void;
  /** The more panel, drawn under the bar while the emoji panel is closed. */
  readonly morePanel: ReactNode;
}

/** The bar's state and behaviour: text, typing status, drafts, replies, mentions, panels, notices. */
export function useInputTextField(props: TAVUIKitInputTextFieldProps): InputTextFieldViewProps {
  const { model, controller, services, conversationID, conversationType, goDownBottom } = props;
  useChangeNotifier(model);
  const [text, setTextState] = useState(props.draftText ?? '');
  const [textEmpty, setTextEmpty] = useState((props.draftText ?? '') === '');
  const [emojiOpen, setEmojiOpen] = useState(false);
  const [voiceMode, setVoiceMode] = useState(false);
  // Starts as notReady, so the row stays read-only until a status has been derived.
  const [muteStatus, setMuteStatus] = useState<MuteStatus>(MuteStatus.notReady);
  const field = useRef<HTMLTextAreaElement>(null);
  // Holds the newest text without waiting for a render, so two quick sticker taps both append and
  // the unmount cleanup does not see an old value.
  const textRef = useRef(text);
  // Records that the user is writing in the field. Blur alone does not reset it, so a press on the
  // send button, which takes the focus, still finds it true.
  const keyboardOpen = useRef(false);
  // Only the first render's instance is kept. Its clock starts at the bar's creation, so text that
  // settles within the first five seconds sends no "typing".
  const typing = useRef(new TypingThrottle(Date.now()));
  const settleTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Lets callbacks that outlive a render, such as the unmount cleanup, read current props without
  // listing them as dependencies.
  const latest = useRef(props);
  latest.current = props;

  const isC2C = conversationType === ConvType.c2c;
  const mentions = useMentions({
    isGroup: conversationType === ConvType.group,
    hideMemberInfo: props.hideMemberInfo ?? false,
    memberList: () => model.groupMemberList.filter((member) => member.userID !== services.ownUserID()),
  });

  const sendTyping = useCallback(
    (value: string, flag: boolean) => {
      // With the bar created at 0, texts settling at 3000, 6000, 9000 and 11000 ms in a one-to-one
      // chat give null, true, null, true. Null means no message at all, whereas false is sent.
      const next = typing.current.next(value, flag, isC2C, Date.now());
      if (next !== null) {
        void services.sendEditStatusMessage(next, conversationID);
      }
    },
    [conversationID, isC2C, services],
  );

  // Breaks a cycle: setText needs settle, and settle needs a way to write text back for mentions.
  // The ref is filled on every render, before any timer can call it.
  const writeText = useRef<(value: string) => void>(() => {});
  const settle = useCallback(
    (value: string) => {
      setTextEmpty(value === '');
      sendTyping(value, true);
      // Backspacing over the reply marker empties the text, and that withdraws the reply. The same
      // step drops the reply after a send, once the cleared field has settled.
      if (value === '' && model.repliedMessage) {
        model.repliedMessage = null;
      }
      void mentions.onSettled(value, (next) => writeText.current(next));
    },
    [model, sendTyping, mentions],
  );

  const setText = useCallback(
    (value: string) => {
      textRef.current = value;
      setTextState(value);
      clearTimeout(settleTimer.current);
      // The timer carries its own value, and the previous timer is cleared first, so an older text
      // cannot settle after a newer one.
      settleTimer.current = setTimeout(() => settle(value), SETTLE_MS);
    },
    [settle],
  );

  writeText.current = (value: string) => {
    setText(value);
    setTextEmpty(value === '');
    queueMicrotask(focusField);
  };

  // Focuses the field and puts the caret behind the last character. The element is missing while a
  // notice replaces the row; then only the flag is set.
  const focusField = useCallback(() => {
    keyboardOpen.current = true;
    const element = field.current;
    if (element) {
      element.focus();
      const end = element.value.length;
      element.setSelectionRange(end, end);
    }
  }, []);

  const more = useMorePanel({
    field,
    closeOthers: () => {
      keyboardOpen.current = false;
      setEmojiOpen(false);
      setVoiceMode(false);
    },
    goDownBottom,
  });
  const { closeMore } = more;

  // Folds away the keyboard and both panels but leaves voice mode as it is.
  const hideAllPanel = useCallback(() => {
    field.current?.blur();
    keyboardOpen.current = false;
    setEmojiOpen(false);
    closeMore();
  }, [closeMore]);

  // The reply marker goes in once per reply, however often the model notifies.
  const markedReply = useRef(model.repliedMessage);
  useEffect(() => {
    const onModel = () => {
      const replied = model.repliedMessage;
      // Compared by identity with the reply seen last, so other notifications while the same reply
      // is pending do not touch the text. A reply already pending at mount counts as seen.
      if (replied && replied !== markedReply.current) {
        setText(withOneMarker(textRef.current));
        queueMicrotask(focusField);
      }
      markedReply.current = replied;
      if (model.editRevokedMsg) {
        const edited = model.editRevokedMsg;
        // Emptied before the notification below, so a listener run by it does not restore the same
        // text a second time.
        model.editRevokedMsg = '';
        setText(edited);
        queueMicrotask(focusField);
        model.notifyListeners();
      }
    };
    model.addListener(onModel);
    return () => model.removeListener(onModel);
  }, [model, setText, focusField]);

  useEffect(() => {
    const onCommand = () => {
      if (controller.actionType === ActionType.hideAllPanel) {
        hideAllPanel();
      } else if (controller.actionType === ActionType.longPressToAt) {
        // A long-pressed avatar, or the author of a quoted message, is mentioned at the end of the text.
        setText(mentions.mentionAtEnd(textRef.current, controller.atUserID, controller.atNickName));
        // Set at once so that the send button does not wait for the settle delay.
        setTextEmpty(false);
      }
    };
    controller.addListener(onCommand);
    return () => controller.removeListener(onCommand);
  }, [controller, hideAllPanel, setText, mentions]);

  useEffect(() => {
    if (latest.current.autoFocus) {
      focusField();
    }
    // focusField never changes, so this runs at unmount and not on each edit. The pending timer is
    // dropped, and the draft comes from textRef, which already includes characters that had not
    // settled.
    return () => {
      clearTimeout(settleTimer.current);
      const { services: s, conversationType: type, conversationID: id } = latest.current;
      void s.setConversationDraft(draftKey(type, id), draftOf(textRef.current));
    };
  }, [focusField]);

  const derived = deriveMuteStatus(conversationType, model.groupInfo, services.allowMuted);
  useEffect(() => {
    // A null result keeps the current status, for instance while the group information is still
    // loading. The timer is cleared if the derived value changes before it fires.
    if (derived !== null && derived !== muteStatus) {
      const timer = setTimeout(() => setMuteStatus(derived), 0);
      return () => clearTimeout(timer);
    }
    return undefined;
  }, [derived, muteStatus]);

  /** Steps shared by the send button and the sticker panel's send: the text goes out as text or reply. */
  const sendText = useCallback(() => {
    const trimmed = textToSend(textRef.current);
    // A text of only spaces or the bare marker trims to '', so nothing is sent and callers leave
    // the field alone.
    if (trimmed === '') {
      return false;
    }
    const atList = mentions.takeAtList();
    // A pending reply takes precedence over mentions, and mentions over plain text.
    if (model.repliedMessage) {
      void model.sendReplyMessage(trimmed);
    } else if (atList.length > 0) {
      void model.sendTextAtMessage(trimmed, atList);
    } else {
      void model.sendTextMessage(trimmed);
    }
    return true;
  }, [model, mentions]);

  // Must run after sendText, which reads textRef. The empty flag is set directly, so the "+"
  // button returns without the settle delay.
  const clearAfterSend = () => {
    setText('');
    setTextEmpty(true);
    goDownBottom();
  };

  const onSend = () => {
    if (!sendText()) {
      return;
    }
    clearAfterSend();
    // Focusing the field closes the sticker and more panels, so this happens only if the user was
    // writing with the keyboard.
    if (keyboardOpen.current) {
      field.current?.focus();
    }
    // Reports "not typing" right away; an empty text bypasses the throttle.
    sendTyping('', false);
  };

  const stickerCallbacks: StickerPanelCallbacks = {
    sendTextMessage: () => {
      if (sendText()) {
        clearAfterSend();
      }
      setTextEmpty(textRef.current === '');
    },
    sendFaceMessage: (index, data) => {
      // The panel gives index first, while the model takes data first.
      void model.sendFaceMessage(data, index);
    },
    deleteText: () => {
      const current = textRef.current;
      // With only the invisible marker left there is no visible character to delete, so the key
      // withdraws the reply.
      if (current === REPLY_MARKER) {
        if (model.repliedMessage) {
          model.repliedMessage = null;
        }
      } else {
        setText(deleteLastCharacter(current));
      }
      setTextEmpty(textRef.current === '');
    },
    addText: (codePoint) => {
      // Appends at the end, not at the caret. fromCodePoint also covers values above 0xFFFF:
      // 0x1F44D becomes 👍, two UTF-16 units.
      setText(textRef.current + String.fromCodePoint(codePoint));
      setTextEmpty(false);
    },
  };

  const notice = noticeText({
    status: model.status,
    muteStatus,
  });
  // An empty notice differs from null: '' keeps the row but locks it, null is the normal row, and
  // any other string replaces the row.
  const readOnly = notice === '';
  const replied = model.repliedMessage;

  const toggleEmoji = () => {
    if (readOnly) {
      return;
    }
    if (emojiOpen) {
      setEmojiOpen(false);
      focusField();
    } else {
      // Blurs before opening, so the keyboard and the sticker panel do not share the space under
      // the bar.
      field.current?.blur();
      keyboardOpen.current = false;
      setEmojiOpen(true);
    }
    setVoiceMode(false);
    more.closeMore();
    goDownBottom();
  };

  // Switches between field and hold-to-talk button. The typed text survives, since the field is
  // hidden rather than unmounted.
  const toggleVoice = () => {
    if (readOnly) {
      return;
    }
    if (voiceMode) {
      // Once the field is shown again.
      setTimeout(focusField, 0);
    }
    setEmojiOpen(false);
    more.closeMore();
    setVoiceMode(!voiceMode);
  };

  return {
    notice: notice || null,
    readOnly,
    text,
    textEmpty,
    emojiOpen,
    voiceMode,
    voiceButton: voiceMode ? (
      <SendSoundMessage
        model={model}
        onDownBottom={goDownBottom}
        onAudioAction={
          props.morePanelConfig?.onActionTap
            ? () => latest.current.morePanelConfig?.onActionTap?.('audio')
            : undefined
        }
      />
    ) : null,
    replyLine: replied ? `${getDisplayName(replied)}：${getAbstractMessage(replied)}` : null,
    fieldRef: field,
    onChange: setText,
    onFocus: () => {
      keyboardOpen.current = true;
      setEmojiOpen(false);
      more.closeMore();
    },
    // A tap on a field that already has the focus fires no focus event, so the click handler does
    // its own scrolling and flag setting.
    onClickField: () => {
      goDownBottom();
      keyboardOpen.current = true;
    },
    onCancelReply: () => {
      model.repliedMessage = null;
    },
    onToggleEmoji: toggleEmoji,
    onToggleVoice: toggleVoice,
    onSend,
    stickerPanel: emojiOpen ? props.stickerPanelBuilder?.(stickerCallbacks) : null,
    moreOpen: more.moreOpen,
    onToggleMore: () => {
      if (!readOnly) {
        more.toggleMore();
      }
    },
    morePanel: (
      <FadingMorePanel
        open={more.moreOpen}
        drawn={more.drawn}
        conversationID={conversationID}
        conversationType={conversationType}
        config={props.morePanelConfig ?? defaultMorePanelConfig}
        sender={model}
      />
    ),
  };
}

/**
 * Holds no state. A notice removes the whole row, including the text field, while the text itself
 * stays in the hook.
 */
export function InputTextFieldView(props: InputTextFieldViewProps) {
  if (props.notice) {
    return (
      <div className={styles.bar}>
        <div className={styles.row}>
          <div className={styles.notice}>{props.notice}</div>
        </div>
        <div className={styles.safeArea} />
      </div>
    );
  }
  // The panel area is 248 high while either panel is open and 0 otherwise; the sticker panel wins
  // if both flags are set.
  return (
    <div className={styles.bar} data-testid="chat-input-bar">
      <div className={styles.row}>
        <button
          type="button"
          className={styles.icon}
          aria-label={props.voiceMode ? '键盘' : '语音'}
          onClick={props.onToggleVoice}
        >
          {props.voiceMode ? <KeyboardIcon /> : <VoiceIcon />}
        </button>
        <div className={styles.middle} style={props.voiceMode ? { display: 'none' } : undefined}>
          <textarea
            ref={props.fieldRef}
            className={styles.field}
            value={props.text}
            readOnly={props.readOnly}
            rows={1}
            aria-label="输入消息"
            onChange={(event) => props.onChange(event.target.value)}
            onFocus={props.onFocus}
            onClick={props.onClickField}
          />
          {props.replyLine !== null ? (
            <div className={styles.replyBar} data-testid="reply-bar">
              <span className={styles.replyText}>{props.replyLine}</span>
              <button
                type="button"
                className={styles.replyClose}
                aria-label="取消引用"
                onClick={props.onCancelReply}
              >
                <CloseOutline fontSize={12} />
              </button>
            </div>
          ) : null}
        </div>
        {props.voiceButton}
        <button
          type="button"
          className={styles.icon}
          aria-label={props.emojiOpen ? '键盘' : '表情'}
          onClick={props.onToggleEmoji}
        >
          {props.emojiOpen ? <KeyboardIcon /> : <SmileOutline fontSize={28} />}
        </button>
        {props.textEmpty ? (
          <button
            type="button"
            className={styles.icon}
            aria-label="功能面板"
            aria-expanded={props.moreOpen}
            onClick={props.onToggleMore}
          >
            <AddIcon />
          </button>
        ) : (
          <button type="button" className={styles.send} onClick={props.onSend}>
            发送
          </button>
        )}
      </div>
      <div className={styles.panel} style={{ height: props.emojiOpen || props.moreOpen ? 248 : 0 }}>
        {props.emojiOpen ? props.stickerPanel : props.morePanel}
      </div>
      <div className={styles.safeArea} />
    </div>
  );
}
