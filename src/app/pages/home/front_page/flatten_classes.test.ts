/*
 * Runs one tree of three grades through flattenClasses and compares the whole result, so order,
 * naming and the copied fields are checked together.
 */
import { describe, expect, it } from 'vitest';
import { ClassItem, ClassTree } from '../../../../core/entity/class_tree';
import { flattenClasses } from './flatten_classes';

describe('flattenClasses', () => {
  it('keeps tree order, names by full name where there is one and merges nothing', () => {
    const tree = [
      new ClassTree({
        gradeName: '三年级',
        classes: [
          new ClassItem({ id: 1, name: '1班', fullName: '三年级1班', avatar: 'a' }),
          new ClassItem({ id: 2, name: '2班', fullName: '' }),
        ],
      }),
      new ClassTree({ gradeName: '兴趣社团', classes: [] }),
      new ClassTree({ gradeName: '四年级', classes: [new ClassItem({ id: 3, name: '2班', fullName: '' })] }),
    ];
    // The middle grade is empty and adds no row, while the two classes named 2班 both stay, with
    // ids 2 and 3. An avatar that was not given comes back as an empty string.
    expect(
      flattenClasses(tree).map(({ id, name, fullName, avatar }) => ({ id, name, fullName, avatar })),
    ).toEqual([
      { id: 1, name: '三年级1班', fullName: '', avatar: 'a' },
      { id: 2, name: '2班', fullName: '', avatar: '' },
      { id: 3, name: '2班', fullName: '', avatar: '' },
    ]);
  });
});
