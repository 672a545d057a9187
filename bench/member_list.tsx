/**
 * The group member list at the size of a large class group: 2,000 members. Prints the median time from
 * the data to the drawn list against react-virtuoso's grouped list alone drawing the same rows from data
 * already grouped (target: within 1.5x), the time of a jump by the index bar, and the longest step of a
 * drag over the whole bar (floor: no step over 50 ms). Renders in happy-dom with a phone screen's worth
 * of rows. Run: npx tsx bench/member_list.tsx
 */
import { window } from './dom_env';
import { median } from './stats';

const { performance } = await import('node:perf_hooks');
const { createElement } = await import('react');
const { flushSync } = await import('react-dom');
const { createRoot } = await import('react-dom/client');
const { GroupedVirtuoso, VirtuosoMockContext } = await import('react-virtuoso');
const { GroupProfileMemberList, MemberRow, MemberSectionHeader } = await import(
  '../src/chat_kit/ui/widgets/group_member_list/group_member_list'
);
const { taggedMembers } = await import('../src/chat_kit/ui/widgets/group_member_list/group_member_rules');
const { tagSections } = await import('../src/core/utils/pinyin_index');
type Member = import('../src/chat_kit/ui/widgets/group_member_list/group_member_rules').GroupMemberRecord;

const MEMBERS = 2_000;
const RUNS = 20;
const FAMILY =
  '王李张刘陈杨黄赵吴周徐孙马朱胡郭何高林罗郑梁谢宋唐许韩冯邓曹彭曾肖田董袁潘于蒋蔡余杜叶程苏魏吕丁任沈姚卢姜崔钟谭陆汪范金石廖贾夏韦付方白邹孟熊秦邱江尹薛闫段雷侯龙史陶黎贺顾毛郝龚邵万钱严覃武戴莫孔向汤';
const GIVEN = '子涵雨轩梓萱浩宇欣怡俊杰思远佳怡晨曦诗琪一诺若汐明轩嘉怡博文';
const RELATION = ['妈妈', '爸爸', '奶奶', '外婆'];

function member(index: number): Member {
  const family = FAMILY[index % FAMILY.length] as string;
  const given = `${GIVEN[(index * 7) % GIVEN.length]}${GIVEN[(index * 13) % GIVEN.length]}`;
  let nickName = `${family}${given}${RELATION[index % RELATION.length]}`;
  if (index % 97 === 0) {
    nickName = `Parent${index}`;
  }
  if (index % 89 === 0) {
    nickName = `${index}号家长`;
  }
  return {
    userID: `IM_${900_000 + index}`,
    nickName,
    nameCard: '',
    friendRemark: '',
    faceUrl: '',
    role: index === 0 ? 400 : index < 4 ? 300 : 200,
  };
}
const data = Array.from({ length: MEMBERS }, (_, index) => member(index));

const host = document.createElement('div');
document.body.appendChild(host as never);
const mock = { viewportHeight: 844, itemHeight: 56 };
const inScreen = (view: unknown) =>
  createElement(VirtuosoMockContext.Provider, { value: mock }, view as never);

const WARM_UP = 5;

function drawOnce(view: unknown): number {
  const root = createRoot(host as never);
  const start = performance.now();
  flushSync(() => root.render(inScreen(view)));
  const took = performance.now() - start;
  root.unmount();
  return took;
}

/** Both views drawn in turns, after a few rounds that warm the code up, so neither gains from going second. */
function timeDraws(first: () => unknown, second: () => unknown): [number[], number[]] {
  const a: number[] = [];
  const b: number[] = [];
  for (let run = 0; run < WARM_UP + RUNS; run += 1) {
    if (run % 2 === 0) {
      a.push(drawOnce(first()));
      b.push(drawOnce(second()));
    } else {
      b.push(drawOnce(second()));
      a.push(drawOnce(first()));
    }
  }
  return [a.slice(WARM_UP), b.slice(WARM_UP)];
}

// The grouped list alone, drawing the same rows and headers from members already tagged, sorted and counted.
const grouped = taggedMembers(data);
const sections = tagSections(grouped);
const [ours, alone] = timeDraws(
  // Ours: from the members as the service gives them (a fresh copy each run, so nothing is remembered).
  () => createElement(GroupProfileMemberList<Member>, { memberList: [...data], onTapMemberItem: () => {} }),
  () =>
    createElement(GroupedVirtuoso, {
      style: { height: '100%' },
      groupCounts: sections.map((section) => section.count),
      groupContent: (index: number) =>
        createElement(MemberSectionHeader, { tag: sections[index]?.tag ?? '' }),
      itemContent: (index: number) => {
        const entry = grouped[index];
        return entry ? createElement(MemberRow<Member>, { member: entry.value, onTap: () => {} }) : null;
      },
    }),
);

// The index bar: a touch on one letter, then a drag over every letter.
const root = createRoot(host as never);
flushSync(() =>
  root.render(
    inScreen(createElement(GroupProfileMemberList<Member>, { memberList: data, onTapMemberItem: () => {} })),
  ),
);
const bar = host.querySelector('nav') as unknown as HTMLElement;
const letters = bar.querySelector('ol') as unknown as HTMLElement;
const barTags = [...letters.querySelectorAll('li')].map((li) => li.textContent ?? '');
const STEP = 16;
letters.getBoundingClientRect = () => ({ top: 0, height: STEP * barTags.length }) as DOMRect;
const pointer = (type: string, y: number) =>
  new window.PointerEvent(type, { bubbles: true, clientY: y, pointerId: 1 }) as unknown as Event;
const jumps: number[] = [];
for (let run = 0; run < RUNS; run += 1) {
  const target = barTags.length - 1 - (run % barTags.length);
  const start = performance.now();
  flushSync(() => bar.dispatchEvent(pointer('pointerdown', target * STEP + 1)));
  jumps.push(performance.now() - start);
  flushSync(() => bar.dispatchEvent(pointer('pointerup', 0)));
}
let longestStep = 0;
flushSync(() => bar.dispatchEvent(pointer('pointerdown', 1)));
for (let y = 0; y < STEP * barTags.length; y += 4) {
  const start = performance.now();
  flushSync(() => bar.dispatchEvent(pointer('pointermove', y)));
  longestStep = Math.max(longestStep, performance.now() - start);
}
flushSync(() => bar.dispatchEvent(pointer('pointerup', 0)));
const rows = host.querySelectorAll('[data-member]').length;
if (rows === 0 || barTags.length < 20) {
  throw new Error(`the list was not drawn (rows ${rows}, index ${barTags.length})`);
}
root.unmount();

const ms = (value: number) => `${value.toFixed(2).padStart(7)} ms`;
const oursMs = median(ours);
const aloneMs = median(alone);
const ratio = oursMs / aloneMs;
console.log(
  `${MEMBERS} members, ${rows} rows drawn, ${barTags.length} index letters, median of ${RUNS} runs`,
);
console.log(`data to drawn list (ours)                ${ms(oursMs)}`);
console.log(`grouped list alone, data already grouped ${ms(aloneMs)}`);
console.log(
  `ratio                                    ${ratio.toFixed(2).padStart(7)} x    target <= 1.5 x   ${ratio <= 1.5 ? 'ok' : 'OVER'}`,
);
console.log(`jump by the index bar                    ${ms(median(jumps))}`);
console.log(
  `longest step of a drag over the bar      ${ms(longestStep)}   floor < 50 ms   ${longestStep < 50 ? 'ok' : 'OVER'}`,
);
await window.happyDOM.close();
