/*
 * Provides two bottom sheets for a counselling order: one displays its details, the other edits
 * its problem types. The editing sheet works on its own copy of the selection, changes it through
 * toggleTag and hands it to the caller's save function only on "保存". A successful save closes the
 * sheet, while a failed one leaves it open with the choice intact. Both openers return the promise
 * of showBottomSheet.
 */
import { ClockCircleOutline, UserOutline } from 'antd-mobile-icons';
import { useState } from 'react';
import type { NavigatorState } from '../../../platform/navigation/navigator_state';
import { showBottomSheet } from '../../../platform/navigation/overlay_routes';
import type { PsyDetail, PsyTag } from '../../entity/psy_detail';
import { showToast } from '../../utils/show_toast';
import styles from './psy_sheets.module.css';

/** Taps a chip: every selected tag with its id goes, or the tag joins the selection. */
export function toggleTag(selected: readonly PsyTag[], tag: PsyTag): PsyTag[] {
  // Compares ids, not objects, so equal tags from different lists match. Both branches build a new
  // array, which React needs to notice the change. With ids 2, 1, 2 a tap on 2 leaves 1, and a tap
  // on 3 gives 2, 1, 2, 3.
  return selected.some((entry) => entry.id === tag.id)
    ? selected.filter((entry) => entry.id !== tag.id)
    : [...selected, tag];
}

/**
 * Takes plain text only, so the line with the bold tag names is written out in the sheet itself.
 */
function Line({ label, children }: { label: string; children: string }) {
  return (
    <p className={styles.line}>
      <span className={styles.label}>{label}</span>
      {children}
    </p>
  );
}

/** "基本信息": who, when, how, the problem types and the description of the order. */
export function showBaseInfoModal(detail: PsyDetail, navigator?: NavigatorState): Promise<unknown> {
  return showBottomSheet({
    name: 'psyBaseInfo',
    navigator,
    content: (
      <div className={styles.sheet} data-testid="psy-base-info">
        <h2 className={styles.heading}>基本信息</h2>
        <p className={styles.row}>
          <UserOutline className={styles.icon} />
          {detail.nickname}
        </p>
        <p className={`${styles.row} ${styles.time}`}>
          <ClockCircleOutline className={styles.icon} />
          {detail.title}
        </p>
        <Line label="沟通方式：">{detail.wayText}</Line>
        <p className={styles.line}>
          <span className={styles.label}>问题类型：</span>
          <strong>{detail.tags.map((tag) => tag.name).join('、')}</strong>
        </p>
        <Line label="问题描述：">{detail.description || '无'}</Line>
      </div>
    ),
  });
}

function ChangeTagSheet(props: {
  allTags: readonly PsyTag[];
  selected: readonly PsyTag[];
  save: (tags: readonly PsyTag[]) => Promise<unknown>;
  close: () => void;
}) {
  // Copied once, when the sheet mounts. Edits stay in this state, so "取消" drops them without
  // touching the caller's array.
  const [selected, setSelected] = useState<readonly PsyTag[]>(() => [...props.selected]);
  const [saving, setSaving] = useState(false);
  const save = async () => {
    if (selected.length === 0) {
      showToast('至少选择一个类型');
      return;
    }
    // A tap while a save is pending does nothing, so two saves from this sheet do not overlap.
    if (saving) {
      return;
    }
    setSaving(true);
    try {
      // Only a rejection counts as a failure; the resolved value is not looked at.
      await props.save(selected);
      showToast('修改成功');
      props.close();
    } catch (error: unknown) {
      // The caught value is passed on as it is. The close call above was skipped, so the user can
      // try again with the same ticks.
      showToast(error);
    } finally {
      // Runs after success and failure alike; after a failure it makes "保存" work again.
      setSaving(false);
    }
  };
  return (
    <div className={styles.sheet} data-testid="psy-change-tag">
      <h2 className={`${styles.heading} ${styles.tagHeading}`}>问题类型</h2>
      <div className={styles.chips}>
        {props.allTags.map((tag) => {
          // The same comparison by id as in toggleTag, so a chip's look agrees with what a tap on
          // it will do.
          const on = selected.some((entry) => entry.id === tag.id);
          return (
            <button
              key={tag.id}
              type="button"
              className={`${styles.chip} ${on ? styles.chipOn : ''}`}
              aria-pressed={on}
              onClick={() => setSelected(toggleTag(selected, tag))}
            >
              {tag.name}
            </button>
          );
        })}
      </div>
      <div className={styles.buttons}>
        <button type="button" className={styles.cancel} onClick={props.close}>
          取消
        </button>
        <button type="button" className={styles.save} onClick={() => void save()}>
          保存
        </button>
      </div>
    </div>
  );
}

/** "问题类型": chips of every type, the order's ticked; "保存" runs `save` with the choice. */
export function showChangeTagModal(
  allTags: readonly PsyTag[],
  save: (tags: readonly PsyTag[]) => Promise<unknown>,
  selected: readonly PsyTag[],
  navigator?: NavigatorState,
): Promise<unknown> {
  return showBottomSheet({
    name: 'psyChangeTag',
    navigator,
    // The wrapper drops arguments: "取消" uses close directly as its click handler and would
    // otherwise pass the click event on to the route's close.
    content: (close) => (
      <ChangeTagSheet allTags={allTags} selected={selected} save={save} close={() => close()} />
    ),
  });
}
