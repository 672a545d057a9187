/*
 * Makes the user accept every listed loss before an account can be deleted, then asks one last
 * time in a modal. The ticked titles are the only state: checkboxes toggle them, and the delete
 * button compares their number with the options before it opens the modal. `onDelete` runs only
 * after the modal closed with its second button; the deletion itself is the caller's job.
 */
import { useState } from 'react';
import { useNavigator } from '../../../platform/navigation/navigation_context';
import { showModal } from '../../js_bridge/commands/show_modal';
import { showToast } from '../../utils/show_toast';
import { MyAppBar } from '../my_app_bar';
import shared from '../settings_page.module.css';
import styles from './delete_account_base_page.module.css';

/** One thing the user loses and has to accept before the account can go. */
export interface DeleteAccountOption {
  /**
   * Serves as the React key and as the identity of the tick, so it must be unique in the list: two
   * options of the same title would count as one tick and the total could not be reached.
   */
  readonly title: string;
  readonly description: string;
}

export interface DeleteAccountBasePageProps {
  /** Shown in the headline. */
  readonly mobile: string;
  /**
   * With an empty list there is nothing to tick, and the delete button leads straight to the last
   * confirmation.
   */
  readonly options: readonly DeleteAccountOption[];
  /** After the last confirmation. */
  readonly onDelete: () => void;
}

/**
 * Decoration only, hidden from screen readers; the headline carries the meaning.
 */
function WarningImage() {
  return (
    <svg className={styles.warning} viewBox="0 0 64 64" aria-hidden="true">
      <circle cx="32" cy="32" r="30" fill="#fff1e8" />
      <path d="M32 14 52 48H12Z" fill="#ff8800" stroke="#ff8800" strokeWidth="4" strokeLinejoin="round" />
      <rect x="30" y="25" width="4" height="13" rx="2" fill="#fff" />
      <circle cx="32" cy="43" r="2.4" fill="#fff" />
    </svg>
  );
}

/**
 * Only draws the state. The checkbox input next to it handles taps, keyboard and accessibility.
 */
function RoundCheck({ ticked }: Readonly<{ ticked: boolean }>) {
  return (
    <svg className={styles.tick} viewBox="0 0 20 20" aria-hidden="true">
      {ticked ? (
        <>
          <circle cx="10" cy="10" r="10" fill="#3370ff" />
          <path d="m5.5 10.2 3 3 6-6.2" fill="none" stroke="#fff" strokeWidth="1.8" strokeLinecap="round" />
        </>
      ) : (
        <circle cx="10" cy="10" r="9.25" fill="none" stroke="#c9cdd4" strokeWidth="1.5" />
      )}
    </svg>
  );
}

/** What deleting the account takes away, ticked one by one, then a last confirmation. */
export function DeleteAccountBasePage({ mobile, options, onDelete }: Readonly<DeleteAccountBasePageProps>) {
  const navigator = useNavigator();
  const [tickedTitles, setTickedTitles] = useState<readonly string[]>([]);

  // Works from the previous state, so quick toggles in a row do not overwrite each other.
  const toggle = (title: string) =>
    setTickedTitles((ticked) =>
      ticked.includes(title) ? ticked.filter((each) => each !== title) : [...ticked, title],
    );

  const confirmDeletion = () => {
    // With three options and two ticked, 2 < 3 shows the hint and no modal opens.
    if (tickedTitles.length < options.length) {
      showToast('全部勾选才可注销账号');
      return;
    }
    // The order of the labels fixes the indexes tested below: 0 keeps the account, 1 deletes it.
    // Swapping the labels alone would reverse their meaning.
    const modal = showModal(
      ['算了', '确定注销'],
      (index, handle) => {
        // Passes the pressed button on as the result that `modal.closed` is read for.
        handle.close(index);
      },
      '确定要注销您的账号吗？这是最后一次确认，请谨慎操作！数据删除期间您将无法重新以此手机号注册账号！',
      '最后确认',
      {
        navigator,
        warningText: '建议您直接联系在线客服解决您的问题，而不是注销账号。',
        backDismissible: true,
      },
    );
    // Acts once the modal has closed. A result that is neither index leaves the page and its ticks
    // as they were.
    void modal.closed.then((index) => {
      if (index === 0) {
        // Backing out clears the ticks, so another attempt has to accept each loss again.
        setTickedTitles([]);
      } else if (index === 1) {
        onDelete();
      }
    });
  };

  return (
    <div className={shared.page}>
      <MyAppBar brightness="light" />
      <div className={styles.body}>
        <WarningImage />
        <h2 className={styles.headline}>{`将${mobile}账号注销`}</h2>
        <p className={styles.intro}>
          注销账号后，您在本应用留存的信息将被清空且无法找回，请勾选确保您已同意删除以下数据：
        </p>
        <div className={styles.options}>
          {options.map((option) => {
            const ticked = tickedTitles.includes(option.title);
            return (
              <label key={option.title} className={styles.option}>
                <input
                  type="checkbox"
                  className={styles.checkbox}
                  checked={ticked}
                  onChange={() => toggle(option.title)}
                />
                <RoundCheck ticked={ticked} />
                <span className={styles.optionText}>
                  <span className={styles.optionTitle}>{option.title}</span>
                  <span className={styles.optionDescription}>{option.description}</span>
                </span>
              </label>
            );
          })}
        </div>
        <div className={styles.footer}>
          <button type="button" className={shared.primaryButton} onClick={() => navigator.pop()}>
            继续使用
          </button>
          <button type="button" className={styles.delete} onClick={confirmDeletion}>
            仍要注销
          </button>
        </div>
      </div>
    </div>
  );
}
