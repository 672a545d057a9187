import { ClassItem, type ClassTree } from '../../../../core/entity/class_tree';

/** Every class of the tree in tree order, named by its full name where it has one; nothing merged or sorted. */
export function flattenClasses(classTree: readonly ClassTree[]): ClassItem[] {
  return classTree.flatMap((grade) =>
    grade.classes.map(
      (item) =>
        new ClassItem({
          id: item.id,
          avatar: item.avatar,
          name: item.fullName !== '' ? item.fullName : item.name,
          fullName: '',
        }),
    ),
  );
}
