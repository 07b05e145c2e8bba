import type { Messages } from './messages/en';

const ACCENTED: Record<string, string> = {
  a: 'á',
  b: 'ƀ',
  c: 'ç',
  d: 'ď',
  e: 'é',
  f: 'ƒ',
  g: 'ĝ',
  h: 'ĥ',
  i: 'í',
  j: 'ĵ',
  k: 'ķ',
  l: 'ĺ',
  m: 'ɱ',
  n: 'ñ',
  o: 'ö',
  p: 'þ',
  q: 'ǫ',
  r: 'ř',
  s: 'š',
  t: 'ţ',
  u: 'û',
  v: 'ṽ',
  w: 'ŵ',
  x: 'ẋ',
  y: 'ý',
  z: 'ž',
  A: 'Á',
  B: 'Ɓ',
  C: 'Ç',
  D: 'Ď',
  E: 'É',
  F: 'Ƒ',
  G: 'Ĝ',
  H: 'Ĥ',
  I: 'Í',
  J: 'Ĵ',
  K: 'Ķ',
  L: 'Ĺ',
  M: 'Ṁ',
  N: 'Ñ',
  O: 'Ö',
  P: 'Þ',
  Q: 'Ǫ',
  R: 'Ř',
  S: 'Š',
  T: 'Ţ',
  U: 'Û',
  V: 'Ṽ',
  W: 'Ŵ',
  X: 'Ẋ',
  Y: 'Ý',
  Z: 'Ž',
};

/**
 * One text of the pseudo-language: every letter accented and the whole 40 % longer, so a
 * control that cuts or overflows its text shows it. `{{placeholders}}` stay as they are.
 */
export function pseudoText(text: string): string {
  if (text === '') return text;
  const parts = text.split(/(\{\{[^}]+\}\})/);
  const accented = parts
    .map((p) => (p.startsWith('{{') ? p : [...p].map((c) => ACCENTED[c] ?? c).join('')))
    .join('');
  const letters = text.replace(/\{\{[^}]+\}\}/g, '').length;
  const pad = Math.max(1, Math.ceil(letters * 0.4) - 2);
  return `[${accented}${'~'.repeat(pad)}]`;
}

type Tree = { readonly [key: string]: string | Tree };

function pseudoTree(tree: Tree): Tree {
  const out: Record<string, string | Tree> = {};
  for (const [key, value] of Object.entries(tree))
    out[key] = typeof value === 'string' ? pseudoText(value) : pseudoTree(value);
  return out;
}

/** The English file with every text made pseudo. */
export function pseudoMessages(messages: Messages): Messages {
  return pseudoTexts(messages);
}

/** Any tree of English texts (the catalogue's, say) with every text made pseudo. */
export function pseudoTexts<T extends object>(texts: T): T {
  return pseudoTree(texts as unknown as Tree) as unknown as T;
}
