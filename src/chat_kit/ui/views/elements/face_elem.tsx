import type { V2TimMessage } from '../../../../platform/im_sdk/im_records';
import styles from './face_elem.module.css';

/** A network picture when the data is an http(s) address; else the path of an app asset. */
export function faceImageSource(path: string): string | null {
  if (/^https?:\/\//i.test(path)) {
    return path;
  }
  // Anything else with a scheme (javascript:, data:, file:) is no asset of the app.
  if (path === '' || /^[a-z][a-z0-9+.-]*:/i.test(path) || path.startsWith('//')) {
    return null;
  }
  return path.startsWith('/') ? path : `/${path}`;
}

/** A face or sticker message: its picture, at most 30 % of the screen wide. */
export function TAVUIKitFaceElem({ message }: { readonly message: V2TimMessage }) {
  const source = faceImageSource(message.faceElem?.data ?? '');
  if (!source) {
    return <span className={styles.missing}>[表情消息]</span>;
  }
  return (
    <span className={styles.face}>
      <img src={source} alt="表情" className={styles.image} />
    </span>
  );
}
