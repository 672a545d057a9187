/*
 * Drives the classroom commands with a small class tree held by a fake user controller. The
 * listing cases inspect the reply directly. The picker cases mount a navigator, let the command
 * open its sheet, operate the wheels and buttons through the DOM, and then compare the arguments
 * that reached the page. The number of navigator routes tells whether a sheet is open: one means
 * only the base route is left.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ClassItem, ClassTree, ClassType } from '../../../core/entity/class_tree';
import { makeEmbedContext, mountNavigator, run } from '../../../core/js_bridge/commands/command_test_kit';
import { showToast } from '../../../core/utils/show_toast';
import { pickerItemExtent } from '../../../core/widgets/picker/my_cupertino_picker';
import { putController, resetControllers } from '../../../platform/state/controller_registry';
import { Rx } from '../../../platform/state/rx';
import { UserController } from '../../controller/user_controller';
import { jsGetAllClassrooms, jsShowClassroomPicker } from './classroom_commands';

// The toast is replaced by a spy so that the tests can read its text; its calls are cleared before
// each test.
vi.mock('../../../core/utils/show_toast', () => ({ showToast: vi.fn() }));

const senior = new ClassTree({
  gradeName: '高一',
  classType: ClassType.administration,
  classes: [new ClassItem({ id: 11, name: '1班' }), new ClassItem({ id: 12, name: '2班' })],
});
/**
 * The empty grade name is deliberate: the wheel shows a substitute label for it, while the answer
 * keeps the empty string.
 */
const interest = new ClassTree({
  gradeName: '',
  classType: ClassType.interest,
  classes: [new ClassItem({ id: 31, name: '美术' })],
});

/**
 * Clears the registry first, so a test can call this again to replace the tree that beforeEach
 * installed.
 */
function withTree(tree: readonly ClassTree[]): void {
  resetControllers();
  putController(UserController, () => ({ classTree: new Rx(tree) }) as unknown as UserController);
}

beforeEach(() => {
  vi.mocked(showToast).mockReset();
  withTree([senior, interest]);
});

function wheels(): HTMLElement[] {
  return screen.getAllByRole('listbox');
}

/**
 * Labels of each wheel from left to right: grades first, then the classes of the selected grade.
 */
function shown(): string[][] {
  return wheels().map((wheel) =>
    [...wheel.querySelectorAll('[role="option"]')].map((item) => item.textContent ?? ''),
  );
}

/**
 * The selected label of each wheel, or an empty string for a wheel with nothing selected, as
 * happens with a grade that has no classes.
 */
function selected(): string[] {
  return wheels().map((wheel) => wheel.querySelector('[aria-selected="true"]')?.textContent ?? '');
}

async function tap(name: string): Promise<void> {
  // The async act lets promise work started by the click settle before the test goes on to its
  // assertions.
  await act(async () => fireEvent.click(screen.getByRole('button', { name })));
}

describe('getAllClassrooms', () => {
  // The filters run one after the other, so asking for both leaves no grade, since none is regular
  // and interest at once. Only a real true counts as a flag: the text 'true' and the number 1
  // filter nothing.
  it.each([
    ['no filter', {}, ['高一', '']],
    ['excludeInterest', { excludeInterest: true }, ['高一']],
    ['onlyInterest', { onlyInterest: true }, ['']],
    ['both', { excludeInterest: true, onlyInterest: true }, []],
    ['a flag that is not true', { excludeInterest: 'true', onlyInterest: 1 }, ['高一', '']],
  ])('%s', async (_, args, grades) => {
    const { context, page } = makeEmbedContext('getAllClassrooms', args);
    await run(jsGetAllClassrooms, context);
    const answered = page.calls[0]?.args[0] as { gradeName: string }[];
    expect(answered.map((grade) => grade.gradeName)).toEqual(grades);
  });

  it('answers the normal form of each grade', async () => {
    const { context, page } = makeEmbedContext('getAllClassrooms', { excludeInterest: true });
    await run(jsGetAllClassrooms, context);
    // The outer list holds the callback's arguments and the inner one the grades: the page gets a
    // single argument that is an array.
    expect(page.calls[0]?.args).toEqual([[senior.toNormalJson()]]);
  });
});

describe('showClassroomPicker', () => {
  it('shows the grades, an unnamed interest grade as 兴趣班; choosing 美术 answers 31 and ["", "美术"]', async () => {
    const navigator = mountNavigator();
    const { context, page } = makeEmbedContext('showClassroomPicker', {}, { navigator });
    await run(jsShowClassroomPicker, context);
    expect(shown()).toEqual([
      ['高一', '兴趣班'],
      ['1班', '2班'],
    ]);
    act(() => {
      const [grade] = wheels();
      if (grade) {
        // Scrolling by the height of one item moves the wheel from index 0 to index 1, the
        // interest grade; the class wheel then has to switch to that grade's classes.
        grade.scrollTop = pickerItemExtent;
        fireEvent.scroll(grade);
      }
    });
    expect(selected()).toEqual(['兴趣班', '美术']);
    await tap('确定');
    // The raw text is a list of two arguments, not one JSON value, so the page's callback receives
    // 31 and the name pair separately. The grade name in it is the stored empty one, not the label
    // on the wheel.
    expect(page.texts).toEqual([{ name: 'onOk', text: '31, ["","美术"]' }]);
    expect(page.calls[0]?.args).toEqual([31, ['', '美术']]);
  });

  it('initClassId 12 opens on 高一 and 2班; untouched it answers 12 and the two names', async () => {
    const navigator = mountNavigator();
    const { context, page } = makeEmbedContext('showClassroomPicker', { initClassId: 12 }, { navigator });
    await run(jsShowClassroomPicker, context);
    // Class 12 sits at index 1 of grade 0, so the wheels start at [0, 1].
    expect(selected()).toEqual(['高一', '2班']);
    await tap('确定');
    expect(page.calls[0]?.args).toEqual([12, ['高一', '2班']]);
  });

  // Class 99 is in no grade, so the start stays at [0, 0].
  it('an initClassId that matches nothing starts on the first class', async () => {
    const navigator = mountNavigator();
    const { context } = makeEmbedContext('showClassroomPicker', { initClassId: 99 }, { navigator });
    await run(jsShowClassroomPicker, context);
    expect(selected()).toEqual(['高一', '1班']);
  });

  it('allowAllClassroom puts 所有班级 in place of 取消, answering "all"', async () => {
    const navigator = mountNavigator();
    const { context, page } = makeEmbedContext(
      'showClassroomPicker',
      { allowAllClassroom: true },
      { navigator },
    );
    await run(jsShowClassroomPicker, context);
    expect(screen.queryByRole('button', { name: '取消' })).toBeNull();
    await tap('所有班级');
    // Here the answer is one JSON string, quotes included, unlike the two raw arguments of a
    // confirmed class.
    expect(page.texts).toEqual([{ name: 'onOk', text: '"all"' }]);
    // The custom button pops the sheet itself after answering, which leaves only the base route.
    expect(navigator.routes).toHaveLength(1);
  });

  it('取消 answers nothing', async () => {
    const navigator = mountNavigator();
    const { context, page } = makeEmbedContext('showClassroomPicker', {}, { navigator });
    await run(jsShowClassroomPicker, context);
    await tap('取消');
    expect(navigator.routes).toHaveLength(1);
    expect(page.calls).toEqual([]);
  });

  // Both filters together empty the list, and the command returns before it builds a sheet.
  it('no grade left: toast 无班级 and no sheet', async () => {
    const navigator = mountNavigator();
    const { context, page } = makeEmbedContext(
      'showClassroomPicker',
      { excludeInterest: true, onlyInterest: true },
      { navigator },
    );
    await run(jsShowClassroomPicker, context);
    expect(vi.mocked(showToast).mock.calls).toEqual([['无班级']]);
    expect(navigator.routes).toHaveLength(1);
    expect(page.calls).toEqual([]);
  });

  it('an initClassId that is not a number raises and opens nothing', async () => {
    const navigator = mountNavigator();
    const { context } = makeEmbedContext('showClassroomPicker', { initClassId: '12' }, { navigator });
    // The id is read before anything is shown, so a bad type rejects the command with no sheet
    // left behind.
    await expect(run(jsShowClassroomPicker, context)).rejects.toThrow();
    expect(navigator.routes).toHaveLength(1);
  });

  it('a grade without classes answers nothing', async () => {
    // The tree does have a grade, so the sheet opens. Only on confirming does the lookup of class
    // 0 find nothing, which ends in a toast instead of an answer.
    withTree([new ClassTree({ gradeName: '高二', classes: [] })]);
    const navigator = mountNavigator();
    const { context, page } = makeEmbedContext('showClassroomPicker', {}, { navigator });
    await run(jsShowClassroomPicker, context);
    await tap('确定');
    expect(page.calls).toEqual([]);
    expect(vi.mocked(showToast).mock.calls).toEqual([['该年级下没有班级']]);
  });
});
