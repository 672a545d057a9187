/** One choice of a `SelectButton`. Options are the same choice when their values are, whatever their labels. */
export class SelectButtonOption {
  readonly label: string;
  readonly value: number;

  constructor(label: string, value: number) {
    this.label = label;
    this.value = value;
  }

  equals(other: unknown): boolean {
    return other instanceof SelectButtonOption && other.value === this.value;
  }

  get hashCode(): number {
    return this.value;
  }

  toJson(): { label: string; value: number } {
    return { label: this.label, value: this.value };
  }
}
