/*
 * Lays out fixed samples of the chat kit's wrapping rows, shortened file names and group tip lines
 * for viewing in a browser. The outlined boxes are drawn at the same width that is passed as
 * `maxWidth`, so content running over its limit shows at once. Nothing is fetched or kept in
 * state: the chips and call messages are built in place during rendering.
 */
import { GroupCallTipsElem, GroupTipsElem } from '../../src/chat_kit/ui/views/elements/tips_elem';
import { ExtendedWrap } from '../../src/chat_kit/ui/widgets/extended_wrap/extended_wrap';
import { ExtendText } from '../../src/chat_kit/ui/widgets/text_size/extend_text';
import type { V2TimMessage } from '../../src/platform/im_sdk/im_records';

/**
 * The label is also the React key, so labels in one list must differ. That is why the two-line
 * sample adds "2" to its second round of reactions.
 */
const chip = (label: string) => (
  <span
    key={label}
    style={{ display: 'inline-block', padding: '2px 8px', borderRadius: 12, background: '#e6f0ff' }}
  >
    {label}
  </span>
);

/**
 * The payload is JSON inside JSON: `inner` becomes a string first, then the object around it does,
 * so a reader has to parse twice. The id comes from `actionType` alone, which gives both samples
 * with action 3 the id `call3`. The cast lets the sample leave out other message fields.
 */
const call = (actionType: number, inner: object): V2TimMessage =>
  ({
    msgID: `call${actionType}`,
    elemType: 2,
    groupID: 'G1',
    customElem: {
      data: JSON.stringify({
        businessID: 1,
        actionType,
        inviter: '王老师',
        inviteeList: ['林慧', '张伟'],
        data: JSON.stringify(inner),
      }),
      desc: '',
      extension: '',
    },
  }) as V2TimMessage;

/** The chat kit's layout aids and tip lines, side by side with their limits drawn. */
export function ChatKitLayouts() {
  // The first two entries serve the row that fits, all five the one-line overflow, and a doubled
  // list of ten the two-line sample.
  const reactions = ['👍 林慧', '❤️ 张伟、李静', '😀 陈雨桐妈妈', '🎉 王老师', '👏 赵磊'];
  return (
    <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 16, background: '#fff' }}>
      <p>一行，放不下时显示人数</p>
      <div style={{ width: 240, outline: '1px dashed #ccc' }} data-testid="wrap-overflow">
        <ExtendedWrap maxWidth={240} maxLines={1} spacing={4} overflowWidget={chip('6人')}>
          {reactions.map(chip)}
        </ExtendedWrap>
      </div>
      <p>一行，全部放得下</p>
      <div style={{ width: 240, outline: '1px dashed #ccc' }}>
        <ExtendedWrap maxWidth={240} maxLines={1} spacing={4} overflowWidget={chip('2人')}>
          {reactions.slice(0, 2).map(chip)}
        </ExtendedWrap>
      </div>
      <p>两行，行距 8</p>
      <div style={{ width: 240, outline: '1px dashed #ccc' }}>
        <ExtendedWrap maxWidth={240} maxLines={2} spacing={4} runSpacing={8}>
          {[...reactions, ...reactions.map((entry) => `${entry}2`)].map(chip)}
        </ExtendedWrap>
      </div>
      <p>文件名缩短（宽 160）</p>
      <div style={{ width: 160, outline: '1px dashed #ccc' }}>
        <ExtendText
          text="二年级三班第一学期期末考试复习安排与各科重点.pdf"
          maxWidth={160}
          style={{ fontSize: 14 }}
        />
      </div>
      <div style={{ width: 160, outline: '1px dashed #ccc' }}>
        <ExtendText text="本周作业.docx" maxWidth={160} style={{ fontSize: 14 }} />
      </div>
      <div style={{ background: '#ededed' }}>
        <GroupCallTipsElem message={call(1, { cmd: 'audioCall' })} />
        <GroupCallTipsElem message={call(3, { cmd: 'videoCall' })} />
        <GroupCallTipsElem message={call(3, { cmd: 'audioCall', call_end: 125 })} />
        <GroupTipsElem
          groupTipsElem={{ type: 1, memberList: [{ userID: 'IM_P1', nickName: '林慧' }] } as never}
        />
      </div>
    </div>
  );
}
