/*
 * Checks how `PickerOption` reads a tree of options: the shown label and its fallback, the
 * untouched value, and the recursion into children. A missing label fails the option itself but,
 * one level down, merely drops that child.
 */
import { describe, expect, it } from 'vitest';
import { JsonParseError } from '../utils/json_reader';
import { makePickerOptionJson } from './fixtures';
import { PickerOption } from './picker_option';

describe('PickerOption', () => {
  // Null has to fall back just like an absent key, since the constructor picks the label with
  // `??`.
  it.each([
    ['absent', undefined, '一年级'],
    ['null', null, '一年级'],
    ['given', '一年级（全部）', '一年级（全部）'],
  ])('shows the label when renderLabel is %s', (_, renderLabel, shown) => {
    expect(PickerOption.fromJson(makePickerOptionJson({ renderLabel })).renderLabel).toBe(shown);
  });

  it.each([undefined, null, 3])('fails when label is %j', (label) => {
    expect(() => PickerOption.fromJson(makePickerOptionJson({ label }))).toThrow(JsonParseError);
  });

  // `false` guards the `??` in the constructor: with `||` it would turn into null and the page
  // would not get its value back.
  it.each([
    ['a number', 301],
    ['a map', { id: 301, kind: 'class' }],
    ['a list', [1, 2]],
    ['false', false],
  ])('hands back a value that is %s as it came', (_, value) => {
    expect(PickerOption.fromJson(makePickerOptionJson({ value })).value).toEqual(value);
  });

  it('builds its children the same way, all the way down', () => {
    const option = PickerOption.fromJson(
      makePickerOptionJson({
        children: [
          makePickerOptionJson({
            label: '1班',
            value: 301,
            children: [makePickerOptionJson({ label: '第一组' })],
          }),
          makePickerOptionJson({ label: '2班', value: 302 }),
        ],
      }),
    );
    expect(option.children?.map((child) => [child.renderLabel, child.value])).toEqual([
      ['1班', 301],
      ['2班', 302],
    ]);
    expect(option.children?.[0].children?.[0].label).toBe('第一组');
    // A leaf has null children, not an empty list.
    expect(option.children?.[1].children).toBeNull();
  });

  // The list reader skips the entry that throws, so its sibling "2班" survives.
  it('leaves a child without a label out', () => {
    const option = PickerOption.fromJson(
      makePickerOptionJson({ children: [{ value: 1 }, makePickerOptionJson({ label: '2班' })] }),
    );
    expect(option.children?.map((child) => child.label)).toEqual(['2班']);
  });
});
