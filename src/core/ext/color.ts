function hexByte(byte: number): string {
  return byte.toString(16).padStart(2, '0');
}

/** A colour as one 32-bit value: alpha, red, green and blue in bits 24–31, 16–23, 8–15 and 0–7. */
export class Color {
  /** Unsigned, so 8-digit values above 0x7FFFFFFF stay positive. */
  readonly value: number;

  constructor(value: number) {
    this.value = value >>> 0;
  }

  static readonly transparent = new Color(0);

  get alpha(): number {
    return (this.value >>> 24) & 0xff;
  }

  get red(): number {
    return (this.value >>> 16) & 0xff;
  }

  get green(): number {
    return (this.value >>> 8) & 0xff;
  }

  get blue(): number {
    return this.value & 0xff;
  }

  /** Equal to any colour with the same 32-bit value, whatever its class. */
  equals(other: unknown): boolean {
    return other instanceof Color && other.value === this.value;
  }

  /** The CSS form: "#rrggbb" when opaque, else "#rrggbbaa". */
  toCss(): string {
    const rgb = `#${hexByte(this.red)}${hexByte(this.green)}${hexByte(this.blue)}`;
    return this.alpha === 0xff ? rgb : `${rgb}${hexByte(this.alpha)}`;
  }
}
