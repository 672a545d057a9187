/*
 * Shows one application's messages, fetched page by page through a loader that lives as long as
 * the page. Raw replies are turned into items before they reach the list, and a tapped card's
 * extend data is resolved to a target that decides what opens. The route's arguments and the
 * school are fixed when the page is first rendered, so every fetch asks for the same list.
 */
import dayjs from 'dayjs';
import { useEffect, useState } from 'react';
import { showToast } from '../../../core/utils/show_toast';
import { OpenActionFrom, openApp } from '../../../core/widgets/embed/open_app';
import { MessageCard } from '../../../core/widgets/message_card/message_card';
import { MyAppBar } from '../../../core/widgets/my_app_bar';
import { PageLoader } from '../../../core/widgets/paged_list/page_loader';
import { PagedScroll } from '../../../core/widgets/paged_list/paged_scroll';
import { useNavigator, useRoute } from '../../../platform/navigation/navigation_context';
import { useController } from '../../../platform/state/controller_context';
import { getMessage } from '../../api/main';
import { UserController } from '../../controller/user_controller';
import { SCHEDULE_DETAIL_ROUTE } from '../schedule_detail/schedule_detail_route';
import {
  type AppMessageItem,
  MessageListPageArguments,
  messageTarget,
  readAppMessageItems,
} from './message_list_items';
import styles from './message_list_page.module.css';

export const NO_MESSAGES = '无消息';
export const APP_NOT_FOUND = '未找到应用';
/** After a page came the next waits this long, so one fling asks for one page. */
const PAGE_COOLDOWN_MS = 1000;

/** An application's messages as cards, page by page; "查看详情" opens the schedule or the application. */
export function MessageListPage() {
  const navigator = useNavigator();
  const route = useRoute();
  // Held in state so that later renders keep the first value. A route opened without these
  // arguments gets an empty title and alias instead of failing.
  const [args] = useState(() =>
    route.arguments instanceof MessageListPageArguments
      ? route.arguments
      : new MessageListPageArguments('', ''),
  );
  const userController = useController(UserController);
  const [loader] = useState(() => {
    // Read once, outside fetch: a change of school while the page is open must not mix two
    // schools' messages in one list.
    const schoolId = userController.currentSchoolId.value;
    return new PageLoader<AppMessageItem>({
      cooldownMs: PAGE_COOLDOWN_MS,
      fetch: async (page) => {
        // Without a school nothing is requested and the list ends at once, without the "no
        // messages" toast.
        if (schoolId === null) {
          return { items: [], last: true };
        }
        const items = readAppMessageItems(await getMessage(args.alias, page, schoolId));
        // Only an empty first page means there are no messages. A later empty page merely ends the
        // list: with 20, 5 and 0 items on pages 1 to 3, the short page 2 does not end it, page 3
        // does, silently.
        if (page === 1 && items.length === 0) {
          showToast(NO_MESSAGES);
        }
        // An empty page ends the list.
        return { items, last: items.length === 0 };
      },
    });
  });
  // The loader is created by this page, so the page also disposes of it on leaving.
  useEffect(() => () => loader.dispose(), [loader]);

  const open = (item: AppMessageItem) => {
    // A target of kind 'none', such as a schedule message without a usable key, matches neither
    // branch below, so the tap does nothing.
    const target = messageTarget(args.alias, item.extend);
    if (target.kind === 'schedule') {
      // Skipped when a schedule detail is already on top, so a repeated tap does not stack a
      // second one.
      if (navigator.top?.name !== SCHEDULE_DETAIL_ROUTE) {
        void navigator.pushNamed(SCHEDULE_DETAIL_ROUTE, target.id);
      }
    } else if (target.kind === 'app') {
      // Looked up at the time of the tap, so it uses the applications held then; an alias that is
      // not among them gives a toast and opens nothing.
      const application = userController.applications.find((app) => app.alias === args.alias);
      if (!application) {
        showToast(APP_NOT_FOUND);
        return;
      }
      void openApp(navigator, application, { from: OpenActionFrom.messageList, extend: target.query });
    }
  };

  return (
    <div className={styles.page}>
      <MyAppBar title={args.name} brightness="light" />
      <PagedScroll loader={loader} className={styles.list} testId="message-list">
        {(items) => (
          <>
            {items.map((item, index) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: items carry no id and the list only grows at its end
              <section key={index} className={styles.item}>
                <time className={styles.time}>{dayjs(item.time * 1000).format('M月D日 HH:mm')}</time>
                <MessageCard title={item.title} content={item.content} onTap={() => open(item)} />
              </section>
            ))}
            <div className={styles.end} />
          </>
        )}
      </PagedScroll>
    </div>
  );
}
