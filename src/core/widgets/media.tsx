import { CloseOutline, PlayOutline } from 'antd-mobile-icons';
import styles from './media.module.css';
import { OSImage } from './os_image';

export type MediaWidgetType = 'image' | 'video';

/** The storage service's processing of a thumbnail: 240 wide, or a video's JPEG frame at second 1. */
export function thumbnailURL(url: string, type: MediaWidgetType): string {
  return type === 'image'
    ? `${url}?imageMogr2/thumbnail/240x`
    : `${url}?ci-process=snapshot&time=1&format=jpg&width=240`;
}

export interface MediaWidgetProps {
  /** The uploaded file's address. */
  readonly url: string;
  readonly onRemove: () => void;
  readonly type: MediaWidgetType;
  /** Opens the file full screen (image viewer or video player), given the file's own address. */
  readonly onOpen?: (url: string, type: MediaWidgetType) => void;
}

/** A 120 × 120 thumbnail of an uploaded image or video with a remove button. */
export function MediaWidget({ url, onRemove, type, onOpen }: MediaWidgetProps) {
  return (
    <div className={styles.media} data-testid="media-widget">
      <button
        type="button"
        className={styles.open}
        aria-label={type === 'image' ? '查看图片' : '播放视频'}
        onClick={() => onOpen?.(url, type)}
      >
        {OSImage.network(thumbnailURL(url, type), { fit: 'cover', width: 120, height: 120, borderRadius: 4 })}
        {type === 'video' && (
          <span className={styles.play}>
            <PlayOutline fontSize={24} />
          </span>
        )}
      </button>
      <button type="button" className={styles.remove} aria-label="删除" onClick={onRemove}>
        <CloseOutline fontSize={14} />
      </button>
    </div>
  );
}
