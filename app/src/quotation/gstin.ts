import { type IndianState, stateByCode } from './indian-states';

/**
 * GSTIN: two digits of state code, the holder's PAN (five letters, four
 * digits, a letter), an entity number, the letter Z, and a check character
 * computed over the first fourteen.
 */

export const GSTIN_LENGTH = 15;
const ALPHABET = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ';

/** Blanks and the marks people group a GSTIN with ("27 AAPFU 0939 F1ZV", "27-AAPFU-…"). */
const SEPARATORS = /[\s\-./_]/g;

/** How a GSTIN is kept: blanks and separators dropped, letters upper-cased. */
export function normalizeGstin(text: string): string {
  return text.replace(SEPARATORS, '').toUpperCase();
}

/**
 * What a GSTIN field holds after a keystroke or a paste: the GSTIN as kept,
 * cut at fifteen characters only once the blanks are gone, so a pasted
 * " 27AAPFU0939F1ZV" keeps its last character.
 */
export function gstinAsTyped(text: string): string {
  return normalizeGstin(text).slice(0, GSTIN_LENGTH);
}

/** The check character of the first fourteen characters (a Luhn sum in base 36). */
function gstinCheckCharacter(first14: string): string {
  let sum = 0;
  for (let i = 0; i < 14; i++) {
    const product = ALPHABET.indexOf(first14[i]) * (i % 2 === 0 ? 1 : 2);
    sum += Math.floor(product / 36) + (product % 36);
  }
  return ALPHABET[(36 - (sum % 36)) % 36];
}

/** Which fault a GSTIN has: the key of its message in the app's message files. */
export type GstinFault = 'length' | 'characters' | 'state' | 'pan' | 'entity' | 'z' | 'check';

export type GstinCheck =
  | { ok: true; gstin: string; state: IndianState }
  | {
      ok: false;
      /** In English, as the rules word it. */
      message: string;
      fault: GstinFault;
      /** What the message names: the length found, the state code typed. */
      values: Record<string, string>;
    };

/** Checks a GSTIN as typed; the message names the first fault found. */
export function checkGstin(text: string): GstinCheck {
  const g = normalizeGstin(text);
  const fault = (
    kind: GstinFault,
    message: string,
    values: Record<string, string> = {},
  ): GstinCheck => ({ ok: false, message, fault: kind, values });
  if (g.length !== GSTIN_LENGTH)
    return fault('length', `A GSTIN has ${GSTIN_LENGTH} characters; this has ${g.length}.`, {
      found: String(g.length),
    });
  if (!/^[0-9A-Z]+$/.test(g))
    return fault('characters', 'A GSTIN has only letters A-Z and digits 0-9.');
  const state = stateByCode(g.slice(0, 2));
  if (!state)
    return fault('state', `A GSTIN starts with a state code; "${g.slice(0, 2)}" is not one.`, {
      code: g.slice(0, 2),
    });
  if (!/^[A-Z]{5}[0-9]{4}[A-Z]$/.test(g.slice(2, 12)))
    return fault(
      'pan',
      'Characters 3 to 12 of a GSTIN are a PAN: five letters, four digits, a letter.',
    );
  if (!/^[1-9A-Z]$/.test(g[12]))
    return fault('entity', 'Character 13 of a GSTIN is a digit 1-9 or a letter.');
  if (g[13] !== 'Z') return fault('z', 'Character 14 of a GSTIN is the letter Z.');
  if (gstinCheckCharacter(g) !== g[14])
    return fault(
      'check',
      'The last character of this GSTIN does not match the others: check for a typing error.',
    );
  return { ok: true, gstin: g, state };
}
