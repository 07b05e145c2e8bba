/**
 * What is written as an escape: control characters (newline, tab, ESC of colour and screen
 * codes, C1 controls), line and paragraph separators, format characters (bidirectional
 * overrides, zero-width spaces and joiners, the byte-order mark, soft hyphens, tags), every
 * character the terminal draws as nothing (fillers such as U+3164 and U+115F, the combining
 * grapheme joiner, variation selectors, the blank braille cell), lone surrogates, and the
 * backslash that starts an escape.
 */
const HIDDEN = /[\p{Cc}\p{Cf}\p{Zl}\p{Zp}\p{Cs}\p{Default_Ignorable_Code_Point}\u2800\\]/u;

function escape(c: string): string {
  switch (c) {
    case '\\':
      return '\\\\';
    case '\n':
      return '\\n';
    case '\r':
      return '\\r';
    case '\t':
      return '\\t';
  }
  const code = c.codePointAt(0)!;
  if (code < 0x100) return `\\x${code.toString(16).padStart(2, '0')}`;
  if (code < 0x10000) return `\\u${code.toString(16).padStart(4, '0')}`;
  return `\\u{${code.toString(16)}}`;
}

/**
 * Text from documents shown on the administrator's terminal: whatever would move the
 * cursor, add a line, clear the screen or hide in a name that looks like another (see
 * HIDDEN) is written as an escape. With `max`, the result is cut to that many characters
 * with "…" after it, so one huge field cannot fill the screen.
 */
export function printable(text: string, max = Infinity): string {
  let out = '';
  // Characters shown so far: an escape is plain ASCII, anything else one character.
  let shown = 0;
  for (const c of text) {
    const piece = HIDDEN.test(c) ? escape(c) : c;
    shown += piece === c ? 1 : piece.length;
    if (shown > max) return `${out}…`;
    out += piece;
  }
  return out;
}
