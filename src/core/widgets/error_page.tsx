/*
 * Draws an error at two sizes from the same parts. `ErrorNotice` is the picture with its message,
 * for a space inside another page, and `ErrorPage` puts that notice under an app bar inside its
 * own status bar wrapper. Everything here is stateless and shows just the texts it is given.
 */
import { AppStatusBarWrapper } from './app_status_bar_wrapper';
import styles from './error_page.module.css';
import { MyAppBar } from './my_app_bar';

/**
 * Hidden from screen readers, as the message next to it carries the meaning.
 */
function ErrorImage() {
  return (
    <svg className={styles.image} viewBox="0 0 140 112" aria-hidden="true">
      <ellipse cx="70" cy="104" rx="54" ry="6" fill="#f0f2f5" />
      <rect x="22" y="10" width="96" height="80" rx="8" fill="#eef3ff" stroke="#c9d8ff" strokeWidth="2" />
      <path d="M22 18a8 8 0 0 1 8-8h80a8 8 0 0 1 8 8v8H22z" fill="#c9d8ff" />
      <circle cx="33" cy="18" r="2.5" fill="#fff" />
      <circle cx="42" cy="18" r="2.5" fill="#fff" />
      <circle cx="51" cy="18" r="2.5" fill="#fff" />
      <rect x="36" y="40" width="44" height="5" rx="2.5" fill="#dbe5ff" />
      <rect x="36" y="52" width="32" height="5" rx="2.5" fill="#dbe5ff" />
      <rect x="36" y="64" width="38" height="5" rx="2.5" fill="#dbe5ff" />
      <circle cx="98" cy="70" r="17" fill="#3370ff" />
      <rect x="96" y="59" width="4" height="14" rx="2" fill="#fff" />
      <circle cx="98" cy="79" r="2.4" fill="#fff" />
    </svg>
  );
}

/** The picture and `message` of an error, centred in the space it is given. */
export function ErrorNotice({ message }: Readonly<{ message: string }>) {
  // The alert role lets assistive technology announce the message when the notice appears.
  return (
    <div className={styles.body} role="alert">
      <ErrorImage />
      <p className={styles.message}>{message}</p>
    </div>
  );
}

/** A full-page notice: the app bar with `title` over a picture and `message`. */
export function ErrorPage({ title, message }: Readonly<{ title: string; message: string }>) {
  // Brightness is fixed to light, so a web container with the dark theme still gets a light
  // failure page.
  return (
    <AppStatusBarWrapper brightness="light">
      <div className={styles.page}>
        <MyAppBar title={title} brightness="light" />
        <ErrorNotice message={message} />
      </div>
    </AppStatusBarWrapper>
  );
}
