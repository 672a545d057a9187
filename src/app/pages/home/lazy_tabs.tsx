import { type ComponentType, lazy, Suspense } from 'react';

// The tabs unseen at start load their code when first shown (the messages list ahead of that, once
// the start is idle); each part waits in its own place, never behind the home screen's splash.

const loadConversationList = () => import('../chat/conversation_list_page');

/** Fetches the messages tab's code ahead of its first showing. */
export function preloadMessagesTab(): void {
  void loadConversationList();
}

function suspended(Part: ComponentType) {
  return function LazyPart() {
    return (
      <Suspense fallback={null}>
        <Part />
      </Suspense>
    );
  };
}

export const LazyConversationListPage = suspended(
  lazy(() => loadConversationList().then(({ ConversationListPage }) => ({ default: ConversationListPage }))),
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
