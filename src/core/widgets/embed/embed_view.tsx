/*
 * Turns the web container's state into markup and holds none of its own. `useEmbed` computes the
 * props, `Embed` spreads them in, and the load flags decide which layers are drawn with the frame.
 * The `WebView` stays mounted through the cover and the failure page, so a later load that ends
 * can still clear the failure.
 */
import type { WebFrameController } from '../../../platform/webview/web_frame';
import { WebView } from '../../../platform/webview/web_view';
import type { Color } from '../../ext/color';
import type { Brightness } from '../app_status_bar_wrapper';
import { AppStatusBarWrapper } from '../app_status_bar_wrapper';
import { ErrorPage } from '../error_page';
import { MyAppBar } from '../my_app_bar';
import styles from './embed.module.css';
import { LOAD_FAILED_TEXT } from './embed_rules';

/** What the web container draws, from props alone; `useEmbed` makes them. */
export interface EmbedViewProps {
  readonly controller: WebFrameController;
  /**
   * Null until a title is set; the failure page then gets an empty text.
   */
  readonly title: string | null;
  /**
   * When false, the cover draws an untitled extended bar of its own; with a bar already on top,
   * the cover stays empty.
   */
  readonly hasAppBar: boolean;
  readonly brightness: Brightness;
  readonly gradientColor: string | Color | null;
  readonly resizeToAvoidBottomInset: boolean;
  /** The first load has ended (the cover fades). */
  readonly loaded: boolean;
  /**
   * Stays true for 400 ms after `loaded` turns true, so the cover remains mounted while it fades.
   */
  readonly coverVisible: boolean;
  /**
   * A failed load sets `loaded` as well, so the cover goes away in that case too.
   */
  readonly loadFailed: boolean;
}

/** The frame under its app bar (when asked for), the cover until the first load ends, the failure page. */
export function EmbedView(props: EmbedViewProps) {
  const { brightness, gradientColor, hasAppBar, title } = props;
  return (
    <AppStatusBarWrapper brightness={brightness}>
      <div
        className={styles.page}
        data-testid="embed-page"
        data-resize-to-avoid-bottom-inset={props.resizeToAvoidBottomInset}
      >
        {hasAppBar ? <MyAppBar title={title} brightness={brightness} gradientColor={gradientColor} /> : null}
        <div className={styles.body}>
          <WebView controller={props.controller} />
          {props.coverVisible ? (
            <div className={styles.cover} data-fading={props.loaded || undefined} data-testid="embed-cover">
              {hasAppBar ? null : (
                <MyAppBar title="" brightness={brightness} gradientColor={gradientColor} extended />
              )}
            </div>
          ) : null}
        </div>
        {props.loadFailed ? (
          <div className={styles.failed} data-testid="embed-load-failed">
            <ErrorPage title={title ?? ''} message={LOAD_FAILED_TEXT} />
          </div>
        ) : null}
      </div>
    </AppStatusBarWrapper>
  );
}
