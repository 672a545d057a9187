import { UserContactOutline } from 'antd-mobile-icons';
import { TAVUIKitSearchInput } from '../../../chat_kit/ui/views/search/search_parts';
import { useStatusBarFor } from '../../../core/widgets/app_status_bar_wrapper';
import { useNavigator } from '../../../platform/navigation/navigation_context';
import styles from './messages_app_bar.module.css';
import {
  MESSAGES_SEARCH_BAND_HEIGHT,
  MESSAGES_TOOLBAR_HEIGHT,
  messagesAppBarPreferredHeight,
} from './messages_app_bar_height';
import { PopoverButton } from './popover_button';

/** The IM connection as the messages tab names it. */
export type ImConnection = 'connecting' | 'connected' | 'disconnected';

/** The contacts button: the school's teachers, "通讯录". */
function ContactsButton() {
  const navigator = useNavigator();
  return (
    <button
      type="button"
      className={styles.iconButton}
      aria-label="通讯录"
      onClick={() =>
        void import('../teacher_contact/teacher_contact_page').then((page) =>
          page.pushTeacherContactPage(navigator),
        )
      }
    >
      <UserContactOutline />
    </button>
  );
}

export function messagesTitle(connection: ImConnection): string {
  switch (connection) {
    case 'connecting':
      return '连接中...';
    case 'disconnected':
      return '消息（未连接）';
    default:
      return '消息';
  }
}

export interface MessagesAppBarProps {
  readonly connection: ImConnection;
  /** Until the IM client is ready the search band is an empty white field; then a tap opens the search. */
  readonly imReady: boolean;
}

/** The messages tab's bar: contacts, the title by connection, centred, and "+", over the search band; transparent. */
export function MessagesAppBar({ connection, imReady }: MessagesAppBarProps) {
  useStatusBarFor('light');
  const navigator = useNavigator();
  return (
    <header className={styles.bar} style={{ height: messagesAppBarPreferredHeight }}>
      <div className={styles.toolbar} style={{ height: MESSAGES_TOOLBAR_HEIGHT }}>
        <span className={styles.leading}>
          <ContactsButton />
        </span>
        <h1 className={styles.title}>{messagesTitle(connection)}</h1>
        <span className={styles.action}>
          <PopoverButton />
        </span>
      </div>
      <div className={styles.band} style={{ height: MESSAGES_SEARCH_BAND_HEIGHT }}>
        {imReady ? (
          <button
            type="button"
            className={styles.searchButton}
            data-testid="messages-search"
            data-ready
            onClick={() =>
              void import('../chat/chat_search_pages').then((pages) => pages.pushChatGlobalSearch(navigator))
            }
          >
            <TAVUIKitSearchInput disabled backgroundColor="#FFFFFF" />
          </button>
        ) : (
          <div className={styles.search} data-testid="messages-search" />
        )}
      </div>
    </header>
  );
}
