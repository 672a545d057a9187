/*
 * Draws a voice message as a button whose width grows with its length, and plays or stops it on a
 * tap. The row holds no playing state: it subscribes to the shared SoundPlayer and compares the
 * playing message's ID with its own. A tap therefore changes the player, and the player's notice
 * redraws the rows concerned.
 */
import { useSyncExternalStore } from 'react';
import type { V2TimMessage } from '../../../../platform/im_sdk/im_records';
import { SoundPlayer } from '../../../../platform/media/sound_player';
import { useChatKit } from '../../chat_kit_services';
import { conversationKeyOf, webAddress } from './media_parts';
import styles from './sound_elem.module.css';

/** The bubble's width by the voice's length in whole seconds. */
export function soundLength(duration: number | null | undefined): number {
  // A missing duration counts as 0 and fractions are dropped, so 2.9 seconds still gets the
  // shortest width.
  const seconds = Math.floor(duration ?? 0);
  if (seconds <= 2) {
    return 32;
  }
  if (seconds <= 10) {
    // Joins both neighbours without a jump: 2 would give 32, 3 gives 40 and 10 gives 96.
    return 8 * seconds + 16;
  }
  // Past ten seconds each second adds 16 up to the cap: 11 gives 112, 14 gives 160, and longer
  // voices stay at 160.
  return Math.min(160, 96 + 16 * (seconds - 10));
}

/**
 * Returns a plain string, so useSyncExternalStore sees a change only when another message plays or
 * playing ends.
 */
const playingMessage = () => SoundPlayer.playing?.msgID ?? '';

function VoiceIcon({ playing, own }: { readonly playing: boolean; readonly own: boolean }) {
  return (
    <svg
      className={`${styles.icon} ${own ? styles.own : ''} ${playing ? styles.playing : ''}`}
      viewBox="0 0 16 16"
      aria-hidden="true"
    >
      <path d="M3 8h.01" stroke="currentColor" strokeWidth="2.4" strokeLinecap="round" />
      <path d="M6 5a4 4 0 0 1 0 6" fill="none" stroke="currentColor" strokeWidth="1.5" />
      <path d="M9 2.5a7.5 7.5 0 0 1 0 11" fill="none" stroke="currentColor" strokeWidth="1.5" />
    </svg>
  );
}

/**
 * A voice message: a bubble as long as the voice, played and stopped by a tap. What plays is kept by
 * the app's one player, so a row drawn again after scrolling still shows it playing.
 */
export function TAVUIKitSoundElem({ message }: { readonly message: V2TimMessage }) {
  const { global } = useChatKit();
  const playingID = useSyncExternalStore(SoundPlayer.subscribePlaying, playingMessage, playingMessage);
  // The empty check matters: with nothing playing the ID is '', which would otherwise match a
  // message whose own ID is empty.
  const isPlaying = playingID !== '' && playingID === message.msgID;
  const duration = Math.max(0, Math.floor(message.soundElem?.duration ?? 0));
  const own = message.isSelf ?? false;
  const key = conversationKeyOf(message);

  const toggle = () => {
    SoundPlayer.initSoundPlayer();
    // Runs before the play or stop choice and is not awaited, so playback does not wait for it. A
    // message already at 1 is not written again.
    if (message.localCustomInt !== 1 && message.msgID) {
      void global.setLocalCustomInt(message.msgID, key);
    }
    if (isPlaying) {
      SoundPlayer.stop();
      return;
    }
    const url = webAddress(message.soundElem?.url);
    // Without a web address or a message ID nothing starts; the ID is needed for the row to
    // recognise itself as playing.
    if (url && message.msgID) {
      SoundPlayer.play(url, { msgID: message.msgID, conversationID: key });
    }
  };

  // The spacer carries the length; it goes first in an own message and last in a peer's, so the
  // two layouts mirror each other.
  const spacer = <span style={{ width: soundLength(duration) }} />;
  return (
    <button
      type="button"
      className={styles.sound}
      aria-label={`[语音] ${duration}秒${isPlaying ? '，播放中' : ''}`}
      aria-pressed={isPlaying}
      onClick={toggle}
    >
      {own ? (
        <>
          {spacer}
          <span>{`''${duration} `}</span>
          <VoiceIcon playing={isPlaying} own />
        </>
      ) : (
        <>
          <VoiceIcon playing={isPlaying} own={false} />
          <span>{` ${duration}''`}</span>
          {spacer}
        </>
      )}
    </button>
  );
}
