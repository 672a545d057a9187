import { type ClassTree, ClassType } from '../../../core/entity/class_tree';
import { PickerOption } from '../../../core/entity/picker_option';
import { BridgeArguments } from '../../../core/js_bridge/commands/bridge_arguments';
import { answer } from '../../../core/js_bridge/commands/bridge_reply';
import type { CascadeSelection } from '../../../core/js_bridge/commands/cascade_selection';
import { showCascadeSheet } from '../../../core/js_bridge/commands/picker_wheels';
import type { EmbedCommandContext } from '../../../core/js_bridge/embed_command_context';
import type { JSBridge } from '../../../core/js_bridge/js_bridge';
import { showToast } from '../../../core/utils/show_toast';
import { findController } from '../../../platform/state/controller_registry';
import { UserController } from '../../controller/user_controller';
import styles from './classroom_commands.module.css';

/** The grades a page asks for: "excludeInterest" keeps regular classes, then "onlyInterest" interest ones. */
export function filteredClassTree(bridge: JSBridge): readonly ClassTree[] {
  const args = BridgeArguments.of(bridge);
  let grades = findController(UserController).classTree.value;
  if (args.flag('excludeInterest')) {
    grades = grades.filter((grade) => grade.classType === ClassType.administration);
  }
  if (args.flag('onlyInterest')) {
    grades = grades.filter((grade) => grade.classType === ClassType.interest);
  }
  return grades;
}

/** One option per grade, its classes as children; an unnamed interest grade shows as "兴趣班". */
export function classroomOptions(grades: readonly ClassTree[]): PickerOption[] {
  return grades.map(
    (grade) =>
      new PickerOption({
        renderLabel:
          grade.classType === ClassType.interest && grade.gradeName === '' ? '兴趣班' : grade.gradeName,
        label: grade.gradeName,
        value: grade.gradeName,
        children: grade.classes.map((item) => new PickerOption({ label: item.name, value: item.id })),
      }),
  );
}

/** Where the wheels start: the last grade that holds the class wins; no match starts at the first. */
export function initialClassroomSelection(
  grades: readonly ClassTree[],
  classId: number | null,
): CascadeSelection {
  let selection: CascadeSelection = [0, 0];
  if (classId === null) {
    return selection;
  }
  grades.forEach((grade, gradeIndex) => {
    const classIndex = grade.classes.findIndex((item) => item.id === classId);
    if (classIndex >= 0) {
      selection = [gradeIndex, classIndex];
    }
  });
  return selection;
}

/** getAllClassrooms: the filtered grades in the class tree's normal form. */
export async function jsGetAllClassrooms({ bridge }: EmbedCommandContext): Promise<void> {
  await bridge.executeCallback(filteredClassTree(bridge).map((grade) => grade.toNormalJson()));
}

/**
 * showClassroomPicker: grade and class wheels. "确定" answers two arguments,
 * the class id and [grade name, class name]; "所有班级" answers "all".
 */
export function jsShowClassroomPicker({ bridge, navigator }: EmbedCommandContext): void {
  const args = BridgeArguments.of(bridge);
  const classId = args.optNumber('initClassId');
  const grades = filteredClassTree(bridge);
  if (grades.length === 0) {
    showToast('无班级');
    return;
  }
  const options = classroomOptions(grades);
  const allClasses = args.flag('allowAllClassroom') ? (
    <button
      type="button"
      className={styles.allClasses}
      onClick={() => {
        answer(bridge, 'all');
        navigator.pop();
      }}
    >
      所有班级
    </button>
  ) : undefined;
  void showCascadeSheet({
    navigator,
    title: '',
    leadingWidget: allClasses,
    options,
    initial: initialClassroomSelection(grades, classId),
    onConfirm: ([gradeIndex = 0, classIndex = 0]) => {
      const grade = options[gradeIndex];
      const item = grade?.children?.[classIndex];
      if (!grade || !item) {
        // A grade without classes has nothing to answer.
        showToast('该年级下没有班级');
        return;
      }
      answer(bridge, `${item.value}, ${JSON.stringify([grade.label, item.label])}`, { rawValue: true });
    },
  });
}
