/*
 * Draws a video message as a tappable snapshot with a play mark, its duration and an upload ring.
 * The message's status, addresses and local paths decide which snapshot source is used and which
 * marks lie over it. With no snapshot at all, a placeholder with the upload percentage takes the
 * place of the button. A tap hands the network address to the roster's preview callback, when both
 * exist.
 */
import { useState } from 'react';
import { useFileSource } from '../../../../core/widgets/viewers/use_file_source';
import { MessageStatus, type V2TimMessage } from '../../../../platform/im_sdk/im_records';
import { useChatKit } from '../../chat_kit_services';
import { formatVideoTime } from '../../utils/message_utils';
import styles from './media_elem.module.css';
import { aspectRatio, MediaPlaceholder, mediaBoxStyle, webAddress } from './media_parts';

const RING_RADIUS = 16;
/**
 * The circumference, about 100.5, used as both dash and gap length, so the dash offset alone
 * decides how much of the circle shows.
 */
const RING_LENGTH = 2 * Math.PI * RING_RADIUS;

/** The upload of an own video: a ring that moves to the progress, spinning while nothing is sent. */
function UploadRing({ progress }: { readonly progress: number }) {
  // Clamped to 0 to 1, so a progress outside 0 to 100 cannot push the dash offset past either end.
  // At 25 the value is 0.25 and the offset about 75.4, which leaves a quarter of the circle drawn.
  const value = Math.max(0, Math.min(100, progress)) / 100;
  // At 0 the arc would have no length, so a fixed quarter is drawn and spun instead.
  const spinning = value === 0;
  const look = `${styles.ring} ${progress >= 99 ? styles.ringJump : ''} ${spinning ? styles.ringSpin : ''}`;
  return (
    <svg className={look} viewBox="0 0 34 34" role="progressbar" aria-valuenow={Math.round(value * 100)}>
      <circle cx="17" cy="17" r={RING_RADIUS} fill="none" stroke="rgb(0 0 0 / 30%)" strokeWidth="1" />
      <circle
        cx="17"
        cy="17"
        r={RING_RADIUS}
        fill="none"
        stroke="#fff"
        strokeWidth="1"
        strokeDasharray={RING_LENGTH}
        strokeDashoffset={spinning ? RING_LENGTH * 0.75 : RING_LENGTH * (1 - value)}
      />
    </svg>
  );
}

/**
 * Hidden from screen readers and without a handler of its own; the button around it takes the tap.
 */
function PlayMark() {
  return (
    <svg className={styles.play} viewBox="0 0 40 40" aria-hidden="true">
      <circle cx="20" cy="20" r="19" fill="rgb(0 0 0 / 40%)" stroke="#fff" strokeWidth="1.5" />
      <path d="M16 12.5v15l12-7.5z" fill="#fff" />
    </svg>
  );
}

/** A video message: the snapshot, the play mark, the duration and, while uploading, the ring. */
export function TAVUIKitVideoElem({ message }: { readonly message: V2TimMessage }) {
  const { roster } = useChatKit();
  // Set when the img element fails to load, which replaces the picture with the failure text.
  const [snapshotFailed, setSnapshotFailed] = useState(false);
  const video = message.videoElem;
  const sending = message.status === MessageStatus.V2TIM_MSG_STATUS_SENDING;
  // Used only to take the ring away once sending has failed; the snapshot stays.
  const failed = message.status === MessageStatus.V2TIM_MSG_STATUS_SEND_FAIL;
  const snapshotUrl = webAddress(video?.snapshotUrl);
  const videoUrl = webAddress(video?.videoUrl);
  // An empty path becomes null, so the checks below treat it like a missing one.
  const snapshotPath = video?.snapshotPath || null;
  // The own snapshot while sending or before the service has one; the stored one after that.
  const localSnapshot = message.isSelf && (sending || !snapshotUrl) ? snapshotPath : null;
  // The result has three cases below: null draws an empty box, another empty value draws the
  // failure text, and a non-empty one is the picture's source.
  const source = useFileSource(snapshotUrl, localSnapshot);
  const ratio = aspectRatio(video?.snapshotWidth, video?.snapshotHeight);
  // Missing progress reads as 0, so the ring spins and the placeholder shows 0%.
  const progress = message.progress ?? 0;
  const label = `[视频] ${formatVideoTime(video?.duration ?? 0)}`;

  // Must come after the hooks above, which have to run in the same order on every render.
  if (!snapshotUrl && !snapshotPath) {
    return <MediaPlaceholder label={label} text={`${Math.round(progress)}%`} />;
  }
  // A local video path counts only after sending ends, while a web address is enough at any time.
  const showPlay = (!sending && !!video?.videoPath) || !!videoUrl;
  return (
    <button
      type="button"
      className={styles.box}
      style={mediaBoxStyle(ratio)}
      aria-label={label}
      onClick={() => {
        // A video not yet stored cannot be played by the player.
        if (videoUrl && roster.onPreviewVideo) {
          roster.onPreviewVideo({ localUrl: null, networkUrl: videoUrl });
        }
      }}
    >
      {snapshotFailed || !source ? (
        source === null && !snapshotFailed ? null : (
          <span className={styles.failed}>⚠ 视频加载失败</span>
        )
      ) : (
        <img
          className={styles.fill}
          src={source}
          alt="视频"
          loading="lazy"
          decoding="async"
          onError={() => setSnapshotFailed(true)}
        />
      )}
      {showPlay && <PlayMark />}
      <span className={styles.duration}>{formatVideoTime(video?.duration ?? 0)}</span>
      {localSnapshot && !snapshotUrl && !failed && message.isSelf && <UploadRing progress={progress} />}
    </button>
  );
}
