/*
 * Checks the index arithmetic behind the linked picker columns on one small option tree, without
 * rendering anything. No case changes the tree, so the cases do not depend on their order.
 * Selections hold three indexes even where fewer columns show; the surplus ones are 0.
 */
import { describe, expect, it } from 'vitest';
import { PickerOption } from '../../entity/picker_option';
import {
  cascadeColumns,
  cascadeResult,
  initialCascadeSelection,
  moveCascadeColumn,
  pickerValuesMatch,
} from './cascade_selection';

/**
 * Each branch covers one shape: A is two levels deep, B has no children key, C1 has an empty
 * children list, and C2a carries a fourth level that must not become a column.
 */
const options = [
  PickerOption.fromJson({ label: 'A', value: 1, children: [{ label: 'A1', value: 11 }] }),
  PickerOption.fromJson({ label: 'B', value: 2 }),
  PickerOption.fromJson({
    label: 'C',
    value: 'c',
    children: [
      { label: 'C1', value: 'c1', children: [] },
      {
        label: 'C2',
        value: 'c2',
        children: [
          { label: 'C2a', value: 'x', children: [{ label: '第四层', value: 'deep' }] },
          { label: 'C2b', value: 'y' },
        ],
      },
    ],
  }),
];

function labels(columns: ReturnType<typeof cascadeColumns>): string[][] {
  return columns.map((column) => column.map((option) => option.label));
}

describe('pickerValuesMatch', () => {
  it.each([
    [1, 1.0, true],
    [1, 2, false],
    ['a', 'a', true],
    ['1', 1, false],
    [[1], [1], false],
    [{ a: 1 }, { a: 1 }, false],
    [null, null, false],
    [true, true, false],
  ])('%j and %j: %s', (a, b, match) => {
    expect(pickerValuesMatch(a, b)).toBe(match);
  });
});

describe('initialCascadeSelection', () => {
  // Traced for ['c', 'nope', 'y']: 'c' is index 2, 'nope' is not found and its -1 becomes 0, which
  // selects C1. C1 has no children, so the walk ends before 'y' and gives [2, 0, 0].
  it.each([
    ['no value', undefined, [0, 0, 0]],
    ['null', null, [0, 0, 0]],
    ['a value that is not a list', 2, [1, 0, 0]],
    ['one value in a list', [2], [1, 0, 0]],
    ['a value per column', ['c', 'c2', 'y'], [2, 1, 1]],
    ['only the first column given', ['c'], [2, 0, 0]],
    ['a value that matches nothing', [99], [0, 0, 0]],
    ['a later value that matches nothing', ['c', 'nope', 'y'], [2, 0, 0]],
    ['values past an option without children', [2, 5, 6], [1, 0, 0]],
    ['a list as a value never matches', [[1]], [0, 0, 0]],
  ])('%s', (_, initValue, selection) => {
    expect(initialCascadeSelection(options, initValue)).toEqual(selection);
  });
});

describe('cascadeColumns', () => {
  it('shows a column under each selected option with children, three at most', () => {
    expect(labels(cascadeColumns(options, [0, 0, 0]))).toEqual([['A', 'B', 'C'], ['A1']]);
    expect(labels(cascadeColumns(options, [1, 0, 0]))).toEqual([['A', 'B', 'C']]);
    expect(labels(cascadeColumns(options, [2, 1, 0]))).toEqual([
      ['A', 'B', 'C'],
      ['C1', 'C2'],
      ['C2a', 'C2b'],
    ]);
  });

  it('an empty children list counts as none', () => {
    expect(labels(cascadeColumns(options, [2, 0, 0]))).toEqual([
      ['A', 'B', 'C'],
      ['C1', 'C2'],
    ]);
  });
});

describe('moveCascadeColumn', () => {
  // The first case turns column 0 to 2, the index it already has, and column 1 still goes from 1
  // back to 0.
  it.each([
    [0, 2, [2, 0, 0]],
    [1, 1, [2, 1, 0]],
    [2, 1, [2, 1, 1]],
  ])('moving column %i to %i', (column, index, selection) => {
    expect(moveCascadeColumn([2, 1, 0], column, index)).toEqual(selection);
  });
});

describe('cascadeResult', () => {
  // For [1, 0, 0] the path ends at B, so the trailing zeros add nothing to the array.
  it.each([
    [[0, 0, 0], 11, [1, 11]],
    [[1, 0, 0], 2, [2]],
    [[2, 0, 0], 'c1', ['c', 'c1']],
    [[2, 1, 0], 'x', ['c', 'c2', 'x']],
  ])('%j answers %j', (selection, value, array) => {
    expect(cascadeResult(options, selection)).toEqual({ value, array });
  });
});
