/**
 * Text from documents shown on the administrator's terminal: control characters (newline,
 * tab, ESC of colour and screen codes, C1 controls, bidirectional overrides) are written as
 * escapes, so a user name can neither add a line nor move the cursor or clear the screen.
 */
export function printable(text: string): string {
  return text.replace(
    // eslint-disable-next-line no-control-regex
    /[\u0000-\u001f\u007f-\u009f\u061c\u200e\u200f\u2028\u2029\u202a-\u202e\u2066-\u2069\\]/g,
    (c) => {
      switch (c) {
        case '\\':
          return '\\\\';
        case '\n':
          return '\\n';
        case '\r':
          return '\\r';
        case '\t':
          return '\\t';
        default: {
          const code = c.charCodeAt(0);
          return code < 0x100
            ? `\\x${code.toString(16).padStart(2, '0')}`
            : `\\u${code.toString(16).padStart(4, '0')}`;
        }
      }
    },
  );
}
