import { type ComponentType, lazy, memo, Suspense } from 'react';

// The tabs unseen at start load their code when first shown (ahead of that, once the start is
// idle); each part waits in its own place, never behind the home screen's splash.

const loadConversationList = () => import('../chat/conversation_list_page');
const loadMessagesAppBar = () => import('./messages_app_bar');
const loadProfile = () => import('./profile/profile_page');

/** Fetches the code of the tabs unseen at start ahead of their first showing. */
export async function preloadUnseenTabs(): Promise<void> {
  await Promise.all([loadConversationList(), loadMessagesAppBar(), loadProfile()]);
}

// Drawn again only when their own props change, not with every change of the home screen.
function suspended<P extends object>(Part: ComponentType<P>) {
  return memo(function LazyPart(props: P) {
    return (
      <Suspense fallback={null}>
        <Part {...props} />
      </Suspense>
    );
  });
}

export const LazyConversationListPage = suspended(
  lazy(() => loadConversationList().then(({ ConversationListPage }) => ({ default: ConversationListPage }))),
);

export const LazyMessagesAppBar = suspended(
  lazy(() => loadMessagesAppBar().then(({ MessagesAppBar }) => ({ default: MessagesAppBar }))),
);

export const LazyProfilePage = suspended(
  lazy(() => loadProfile().then(({ ProfilePage }) => ({ default: ProfilePage }))),
);

export const LazyCalendarPage = suspended(
  lazy(() => import('../calendar/calendar_page').then(({ CalendarPage }) => ({ default: CalendarPage }))),
);

export const LazyCalendarFloatingButton = suspended(
  lazy(() =>
    import('../calendar/calendar_page').then(({ CalendarFloatingButton }) => ({
      default: CalendarFloatingButton,
    })),
  ),
);

export const LazyCalendarAppBar = suspended(
  lazy(() =>
    import('../calendar/calendar_app_bar').then(({ CalendarAppBar }) => ({ default: CalendarAppBar })),
  ),
);
