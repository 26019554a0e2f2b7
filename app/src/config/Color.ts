/** An opaque-or-not 32-bit ARGB colour, usable directly in React Native styles through `css`. */
export class Color {
  readonly value: number;

  private constructor(value: number) {
    this.value = value >>> 0;
  }

  /** Builds the colour from 8-bit channels and an opacity in [0, 1]; alpha = trunc(opacity × 255) & 0xff. */
  static fromRGBO(red: number, green: number, blue: number, opacity: number): Color {
    const alpha = Math.trunc(opacity * 255) & 0xff;
    return new Color(
      ((alpha << 24) | ((red & 0xff) << 16) | ((green & 0xff) << 8) | (blue & 0xff)) >>> 0,
    );
  }

  static fromARGB(value: number): Color {
    return new Color(value);
  }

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

  /** CSS form for styles: `rgba(r, g, b, a)` keeps translucent colours exact. */
  get css(): string {
    return `rgba(${this.red}, ${this.green}, ${this.blue}, ${+(this.alpha / 255).toFixed(4)})`;
  }
}
