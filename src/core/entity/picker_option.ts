import { JsonReader, type JsonValue, readJson } from '../utils/json_reader';
import { pageText } from '../utils/page_text';

/** One option of a cascaded picker that a web page opens. */
export class PickerOption {
  /** The text shown in the picker. */
  readonly renderLabel: string;
  readonly label: string;
  /** Handed back to the page as it came. */
  readonly value: JsonValue | null;
  readonly children: readonly PickerOption[] | null;

  constructor(init: {
    renderLabel?: string | null;
    label: string;
    value?: JsonValue | null;
    children?: readonly PickerOption[] | null;
  }) {
    this.label = init.label;
    // What the wheel shows may come from a page: cut to fit. `label` goes back to the page as sent.
    this.renderLabel = pageText(init.renderLabel ?? init.label, 'option');
    this.value = init.value ?? null;
    this.children = init.children ?? null;
  }

  static fromJson(json: unknown, path = ''): PickerOption {
    const reader = JsonReader.of(json, path);
    return new PickerOption({
      renderLabel: reader.optText('renderLabel'),
      label: reader.reqText('label'),
      value: reader.opt('value', readJson),
      children: reader.optList('children', PickerOption.fromJson),
    });
  }
}
