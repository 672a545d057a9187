import { useState } from 'react';
import { showToast } from '../../core/utils/show_toast';
import { SheetHeader } from '../../core/widgets/picker/sheet_header';
import type { NavigatorState } from '../../platform/navigation/navigator_state';
import { showBottomSheet } from '../../platform/navigation/overlay_routes';
import { HIDDEN_CONVERSATION_MARK } from '../utils/im/im_identifiers';
import styles from './group_name_sheet.module.css';

export const GROUP_NAME_MAX_BYTES = 30;
const TITLE = '请输入群组名称';

const utf8Length = (text: string) => new TextEncoder().encode(text).length;

/** Whether a typed name may stand: at most 30 bytes as UTF-8 (ten Chinese characters). */
export function acceptsGroupName(text: string): boolean {
  return utf8Length(text) <= GROUP_NAME_MAX_BYTES;
}

function GroupNameForm({ defaultName, close }: { defaultName: string; close: (name?: string) => void }) {
  const [name, setName] = useState(defaultName);
  const confirm = () => {
    if (name === '') {
      return;
    }
    if (name.includes(HIDDEN_CONVERSATION_MARK)) {
      showToast('名称不可用');
      return;
    }
    close(name);
  };
  return (
    <div className={styles.sheet}>
      <SheetHeader title={TITLE} onCancel={() => close()} onConfirm={confirm} />
      <input
        className={styles.field}
        // biome-ignore lint/a11y/noAutofocus: the sheet is there to type the name
        autoFocus
        aria-label={TITLE}
        placeholder={TITLE}
        maxLength={GROUP_NAME_MAX_BYTES}
        value={name}
        onChange={(event) => {
          // A change that goes over the limit is refused and the cursor stays at the end.
          const input = event.currentTarget;
          if (acceptsGroupName(input.value)) {
            setName(input.value);
          } else {
            input.value = name;
            input.setSelectionRange(name.length, name.length);
          }
        }}
      />
    </div>
  );
}

/** The name sheet of a group: settles with the new name, or undefined when cancelled. */
export function showChangeGroupNameModal({
  defaultGroupName,
  navigator,
}: {
  defaultGroupName?: string | null;
  navigator?: NavigatorState;
}): Promise<string | undefined> {
  return showBottomSheet<string>({
    navigator,
    name: 'groupName',
    barrierDismissible: false,
    content: (close) => <GroupNameForm defaultName={defaultGroupName ?? ''} close={close} />,
  });
}
