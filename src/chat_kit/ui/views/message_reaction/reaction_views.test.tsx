/*
 * Renders the two reaction views against a made-up message and member list and checks what they
 * show and which callbacks they fire. The row tests go through `renderPanel`, which supplies the
 * surroundings by context and hands back the spies. The sheet test passes everything as props
 * instead, running the same reaction text through `messageReactionsOf` first. Both parts lean on
 * the shared `MEMBERS` and `REACTIONS`, so a change to either constant moves the expected texts of
 * both.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { V2TimGroupMemberInfo, V2TimMessage } from '../../../../platform/im_sdk/im_records';
import { withKitServices } from '../../../testing/kit_services_fixture';
import { messageReactionsOf } from '../../utils/cloud_custom_data';
import {
  type MessageRowEnvironment,
  MessageRowEnvironmentContext,
} from '../../widgets/message_rows/message_row_environment';
import { makeRowEnvironment } from '../../widgets/message_rows/row_environment_fixture';
import { ReactionDetailSheet } from './reaction_detail';
import { TAVUIKitMessageReactionShowPanel } from './reaction_show_panel';

/**
 * Spreading `fields` last lets a test name just the parts that matter; the rest stay blank.
 */
const member = (userID: string, fields: Partial<V2TimGroupMemberInfo> = {}): V2TimGroupMemberInfo => ({
  userID,
  nickName: '',
  nameCard: '',
  friendRemark: '',
  faceUrl: '',
  ...fields,
});

/**
 * T1 carries both a nickname and a name card, so the expected 王老师 proves that the card wins. P9,
 * who reacts below, is left out on purpose of the name lookup.
 */
const MEMBERS = [
  member('T1', { nickName: 'wang', nameCard: '王老师' }),
  member('P2', { nickName: '小红妈妈' }),
];

/**
 * Two of the four entries must yield no chip: `10084` has an empty list and `x` is not a number,
 * even though P2 is listed under it.
 */
const REACTIONS = JSON.stringify({
  messageReply: { messageID: 'm0' },
  messageReaction: { '128077': ['T1', 'P9'], '10084': [], x: ['P2'], '128514': ['P2'] },
});

const withReactions = (cloudCustomData: string) => ({ msgID: 'm1', cloudCustomData }) as V2TimMessage;

/**
 * `fields` is spread after the defaults, so a test can replace any of them, even with `undefined`.
 */
function renderPanel(message: V2TimMessage, fields: Partial<MessageRowEnvironment> = {}) {
  const toggle = vi.fn();
  const onTapAvatar = vi.fn();
  const environment = makeRowEnvironment({
    isGroup: true,
    onTapAvatar,
    reactions: { toggle, memberList: () => MEMBERS },
    ...fields,
  });
  render(
    <MessageRowEnvironmentContext.Provider value={environment}>
      <TAVUIKitMessageReactionShowPanel message={message} />
    </MessageRowEnvironmentContext.Provider>,
  );
  return { toggle, onTapAvatar };
}

withKitServices();

describe('the reaction row', () => {
  it('shows a chip per emoji with members, in the text order, named from the member list', () => {
    const message = withReactions(REACTIONS);
    const { toggle, onTapAvatar } = renderPanel(message);
    const chips = screen.getAllByTestId('reaction-chip');
    // `textContent` runs emoji, names and marker together. P9 has no member entry, so the bare ID
    // stands in for a name.
    expect(chips.map((chip) => chip.textContent)).toEqual(['👍王老师P9...共2人', '😂小红妈妈...共1人']);
    // The marker is laid out but left out while every name fits.
    expect(within(chips[0] as HTMLElement).getByText('...共2人').className).toMatch(/hidden/);

    fireEvent.click(screen.getByRole('button', { name: '回应👍' }));
    // The key is text in the JSON, yet the callback gets the number 128077.
    expect(toggle).toHaveBeenCalledWith(message, 128077);
    fireEvent.click(screen.getByRole('button', { name: 'P9' }));
    expect(onTapAvatar).toHaveBeenCalledWith(['P9']);
  });

  it.each([
    ['unreadable data', '{"messageReaction":'],
    ['no reactions', '{"messageReply":{"messageID":"m0"}}'],
    ['only withdrawn ones', '{"messageReaction":{"128077":[]}}'],
    ['no custom data', ''],
  ])('draws nothing for %s', (_case, text) => {
    renderPanel(withReactions(text));
    expect(screen.queryByTestId('reaction-row')).toBeNull();
  });

  it('draws nothing where the chat shows no reactions', () => {
    // An explicit `undefined` overrides the default set in `renderPanel`; leaving the field out
    // would keep the reactions on.
    renderPanel(withReactions(REACTIONS), { reactions: undefined });
    expect(screen.queryByTestId('reaction-row')).toBeNull();
  });
});

describe('the who-reacted sheet', () => {
  it('opens on the chosen emoji, lists who chose it, and closes', () => {
    const onClose = vi.fn();
    const onTapAvatar = vi.fn();
    render(
      <ReactionDetailSheet
        initialIndex={1}
        memberList={MEMBERS}
        reactions={messageReactionsOf(REACTIONS)}
        onTapAvatar={onTapAvatar}
        onClose={onClose}
      />,
    );
    const sheet = screen.getByRole('dialog', { name: '回应详情' });
    const tabs = within(sheet).getAllByRole('tab');
    // The index counts from zero, so `initialIndex` 1 selects the second tab. The number after
    // each emoji is its member count: T1 and P9 make 2, P2 alone makes 1.
    expect(tabs.map((tab) => tab.textContent)).toEqual(['👍2', '😂1']);
    expect(tabs[1]?.getAttribute('aria-selected')).toBe('true');
    fireEvent.click(within(sheet).getByRole('button', { name: '小红妈妈' }));
    expect(onTapAvatar).toHaveBeenCalledWith(['P2']);

    fireEvent.click(tabs[0] as HTMLElement);
    expect(within(sheet).getByRole('button', { name: '王老师' })).toBeTruthy();
    expect(within(sheet).getByRole('button', { name: 'P9' })).toBeTruthy();

    fireEvent.click(within(sheet).getByRole('button', { name: '关闭' }));
    expect(onClose).toHaveBeenCalled();
  });
});
