/** Colours written as hexadecimal text ("#4267B2") turned into CSS colours. */

export interface Argb {
  /** The 32-bit ARGB value, unsigned. */
  readonly value: number;
  /** The same colour for CSS: `rgba(r, g, b, a)`. */
  readonly css: string;
}

export const ColorCodeGen = {
  /**
   * "FF" goes in front of the digits, so a six-digit colour comes out opaque; an
   * eight-digit one keeps its own alpha, because the added "FF" falls outside
   * the low 32 bits. Throws a SyntaxError for text that is not hexadecimal.
   */
  colorFromHex(hex: string): Argb {
    const digits = `FF${hex.replaceAll('#', '')}`;
    if (!/^[0-9a-fA-F]+$/.test(digits)) {
      throw new SyntaxError(`Invalid radix-16 number: ${hex}`);
    }
    const value = Number(BigInt(`0x${digits}`) & 0xffffffffn);
    const a = (value >>> 24) & 0xff;
    const r = (value >>> 16) & 0xff;
    const g = (value >>> 8) & 0xff;
    const b = value & 0xff;
    return { value, css: `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(3))})` };
  },
};
