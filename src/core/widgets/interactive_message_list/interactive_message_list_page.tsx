/*
 * Shows likes and comments in a list whose pages a PageLoader fetches through loadPage. A tap on a
 * row or its quote goes through open, which finds the application, opens it with the message's
 * query, reports the message as read and notes its id locally. The unread dot combines the
 * server's flag with those noted ids, so it disappears without fetching the page again.
 */
import { useEffect, useState } from 'react';
import { createLogger } from '../../../platform/log/os_log';
import { useNavigator } from '../../../platform/navigation/navigation_context';
import type { NavigatorState } from '../../../platform/navigation/navigator_state';
import { getInteractiveMessageList, readInteractiveMessage } from '../../api/app_message_api';
import type { Application } from '../../entity/application';
import type { AppRole } from '../../utils/app_info';
import { formatRelativeTime } from '../../utils/format_relative_time';
import { Qs } from '../../utils/qs';
import { quietReporter } from '../../utils/report_quietly';
import { OpenActionFrom, openApp } from '../embed/open_app';
import { MyAppBar } from '../my_app_bar';
import { OSImage } from '../os_image';
import { PageLoader } from '../paged_list/page_loader';
import { PagedScroll } from '../paged_list/paged_scroll';
import { useTextOverflow } from '../use_text_overflow';
import type { InteractiveMessageDetail } from './interactive_message_detail';
import styles from './interactive_message_list_page.module.css';

/**
 * Shown in the quote when no application has the message's alias. Such a row is still listed, but
 * tapping it does nothing.
 */
export const UNKNOWN_APP = '未知应用';

export interface InteractiveMessageListPageProps {
  readonly role: AppRole;
  /** Every application of the school, to find a message's by alias. */
  readonly applications: readonly Application[];
}

/** The action line: a like, or the comment after "评论：". */
export function interactionText(message: InteractiveMessageDetail): string {
  // A message without a type is read as type 0, so it is worded as a comment.
  return message.isLike ? '给你点了个赞' : `评论：${message.content}`;
}

/** The query an application opens with: the message's data, with target=root for a tap on the quote. */
export function interactionQuery(message: InteractiveMessageDetail, onQuote: boolean): string {
  // The spread makes a copy, so the message keeps its own data, and target comes last, replacing
  // any target already there. With task_id 88, a tap on the quote gives "task_id=88&target=root".
  return Qs.stringify(onQuote ? { ...message.extendJson, target: 'root' } : message.extendJson);
}

/** One line that fades out at its end only when it is too long. */
function FadingLine({ text, className }: Readonly<{ text: string; className: string }>) {
  const [ref, overflowing] = useTextOverflow(text);
  // False is turned into undefined so that React leaves the attribute out; otherwise it would be
  // written as "false" and still match a selector that tests only for its presence.
  return (
    <span ref={ref} className={className} data-overflowing={overflowing || undefined}>
      {text}
    </span>
  );
}

const reportRead = quietReporter(createLogger('interactive'), 'read');

/**
 * Turns the server's answer into the loader's form. The value of next is only compared with 0:
 * next 2 means more pages follow, next 0 means this was the last.
 */
function loadPage(page: number) {
  return getInteractiveMessageList(page).then((answer) => ({
    items: answer?.list ?? [],
    // Nothing from the server ends the list as a page with next 0 does.
    last: answer === null || answer.next === 0,
  }));
}

/** "互动消息": likes and comments on the teacher's items, page by page; a tap opens the application at the item. */
export function InteractiveMessageListPage({ applications }: InteractiveMessageListPageProps) {
  const navigator = useNavigator();
  // Made in the state initialiser so that later renders keep the same loader and the pages it has
  // fetched.
  const [loader] = useState(() => new PageLoader<InteractiveMessageDetail>({ fetch: loadPage }));
  // Ids opened since this page was mounted. They are lost when it closes, and from then on the
  // server's flag decides alone.
  const [readIds, setReadIds] = useState<ReadonlySet<number>>(() => new Set());
  // Disposes of the loader when the page leaves.
  useEffect(() => () => loader.dispose(), [loader]);

  const open = (message: InteractiveMessageDetail, onQuote: boolean) => {
    const application = applications.find((app) => app.alias === message.app);
    // Leaves before anything is marked, so a message that cannot be opened stays unread.
    if (!application) {
      return;
    }
    // Neither this call nor the next is awaited, so marking the message as read cannot hold up the
    // opening. If the marking fails, the error goes to reportRead and the dot stays away for as
    // long as this page is mounted.
    void openInteraction(navigator, application, message, onQuote);
    void readInteractiveMessage(message.id).catch(reportRead);
    // A new Set is needed because React compares state by identity, and adding to the old one
    // would not render. Working from the latest ids keeps both when two taps come close together.
    setReadIds((ids) => new Set(ids).add(message.id));
  };

  return (
    <div className={styles.page}>
      <MyAppBar title="互动消息" brightness="light" />
      <PagedScroll loader={loader} className={styles.list} testId="interactive-list">
        {(items) =>
          items.map((message) => {
            const appName = applications.find((app) => app.alias === message.app)?.name ?? UNKNOWN_APP;
            // A message the server sent as unread loses its dot as soon as its id is in readIds.
            const unread = !message.isRead && !readIds.has(message.id);
            return (
              // biome-ignore lint/a11y/useSemanticElements: the quote inside is a button of its own
              <div
                key={message.id}
                role="button"
                tabIndex={0}
                className={styles.row}
                data-testid="interactive-row"
                data-unread={unread || undefined}
                onClick={() => open(message, false)}
                onKeyDown={(event) => event.key === 'Enter' && open(message, false)}
              >
                <div className={styles.avatar}>
                  {OSImage.network(message.avatar, { width: 40, height: 40, borderRadius: 8, fit: 'cover' })}
                  {message.role === 'teacher' && <span className={styles.teacher}>教师</span>}
                </div>
                <div className={styles.body}>
                  <div className={styles.nameLine}>
                    <span className={styles.name}>{message.name}</span>
                    {unread && <span className={styles.dot} data-testid="interactive-dot" />}
                  </div>
                  <div className={styles.actionLine}>
                    <FadingLine className={styles.action} text={interactionText(message)} />
                    <span className={styles.time}>{formatRelativeTime(message.createTime)}</span>
                  </div>
                  <button
                    type="button"
                    className={styles.quote}
                    onClick={(event) => {
                      // Without this the click would also reach the row's handler and open the
                      // application a second time, without target=root.
                      event.stopPropagation();
                      open(message, true);
                    }}
                  >
                    <FadingLine className={styles.quoteText} text={`来自：[${appName}]${message.title}`} />
                  </button>
                </div>
              </div>
            );
          })
        }
      </PagedScroll>
    </div>
  );
}

/**
 * Both kinds of tap end here, and only the query differs between them.
 */
function openInteraction(
  navigator: NavigatorState,
  application: Application,
  message: InteractiveMessageDetail,
  onQuote: boolean,
): Promise<void> {
  return openApp(navigator, application, {
    from: OpenActionFrom.interactiveMessageList,
    extend: interactionQuery(message, onQuote),
  });
}
