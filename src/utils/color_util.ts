import { FormatError } from './format_util';

/** An immutable 32-bit ARGB colour. */
export class Color {
  readonly value: number;

  constructor(value: number) {
    this.value = value >>> 0;
  }

  static fromARGB(a: number, r: number, g: number, b: number): Color {
    return new Color((((a & 0xff) << 24) | ((r & 0xff) << 16) | ((g & 0xff) << 8) | (b & 0xff)) >>> 0);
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
  get opacity(): number {
    return this.alpha / 255;
  }

  get css(): string {
    return `rgba(${this.red}, ${this.green}, ${this.blue}, ${Number(this.opacity.toFixed(3))})`;
  }

  /** The same colour with its alpha set from an opacity in 0..1 (clamped). */
  withOpacity(opacity: number): Color {
    const a = Math.round(255 * Math.min(1, Math.max(0, opacity)));
    return Color.fromARGB(a, this.red, this.green, this.blue);
  }

  toString(): string {
    return this.css;
  }
}

const HEX = /^[0-9A-F]+$/;

function getColorWithHexString(hex: string): Color {
  let text = hex.toUpperCase().replaceAll('#', '');
  if (text.length === 6) text = `FF${text}`;
  if (!HEX.test(text)) throw new FormatError(`Invalid radix-16 number: "${hex}"`);
  // Longer texts keep their low 32 bits, as a colour value does.
  return new Color(Number(BigInt(`0x${text}`) & 0xffffffffn));
}

/** Uniform in 0..bound-1 from the secure source, without modulo bias. */
function secureInt(bound: number): number {
  const limit = Math.floor(0x1_0000_0000 / bound) * bound;
  const buf = new Uint32Array(1);
  for (;;) {
    crypto.getRandomValues(buf);
    if (buf[0] < limit) return buf[0] % bound;
  }
}

export const ColorUtils = {
  primaryColor: getColorWithHexString('CDA156'),
  mainTextColor: getColorWithHexString('333333'),
  secondTextColor: getColorWithHexString('666666'),
  grayTextColor: getColorWithHexString('999999'),
  color66: new Color(0xff666666),
  color99: new Color(0xff999999),
  grayLineColor: getColorWithHexString('DEDEDE'),
  secondBackgroundColor: getColorWithHexString('F3F3F3'),
  mainBackgroundColor: getColorWithHexString('FFFFFF'),
  whiteTextColor: getColorWithHexString('FFFFFF'),
  customToastShadowColor: getColorWithHexString('5E4B2A').withOpacity(0.3),
  color_default_shadow: new Color(0xffffffff),

  /** Throws FormatError when the text is not hexadecimal. */
  getColorWithHexString,

  /** An opaque colour with each channel in 0..199. */
  getRandomColor(): Color {
    return Color.fromARGB(0xff, secureInt(200), secureInt(200), secureInt(200));
  },
} as const;
