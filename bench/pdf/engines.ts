/**
 * What both PDF engines report, in Node and in the browser page alike: each engine is
 * loaded on first use (so its load cost can be timed) and then makes the quotation for n
 * openings.
 */
export interface Made {
  bytes: number;
  pages: number;
}

export function pageCount(bytes: Uint8Array): number {
  let text = '';
  for (let i = 0; i < bytes.length; i += 65536) {
    text += String.fromCharCode(...bytes.subarray(i, i + 65536));
  }
  return (text.match(/\/Type\s*\/Page(?![a-zA-Z])/g) ?? []).length;
}

export function toBase64(bytes: Uint8Array): string {
  let bin = '';
  for (let i = 0; i < bytes.length; i += 32768) {
    bin += String.fromCharCode(...bytes.subarray(i, i + 32768));
  }
  return btoa(bin);
}

export const WEBSITE = 'quorvane.in';
