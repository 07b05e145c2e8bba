/**
 * Indian scripts in the quotation PDF. Open Sans and Helvetica-Bold draw only
 * Latin (and Greek, Cyrillic) letters, so text in Devanagari or Tamil is cut
 * into runs, each drawn in a face that has its letters.
 */

export type Script = 'latin' | 'deva' | 'tamil';

export const FONT_DEVA = 'QuoteDeva';
export const FONT_TAMIL = 'QuoteTamil';

/** The extra faces a quotation can use, beside Open Sans; loaded only when its text needs them. */
export const SCRIPT_FONT_FILES: Record<Exclude<Script, 'latin'>, string> = {
  deva: 'assets/fonts/NotoSansDevanagari-Regular.ttf',
  tamil: 'assets/fonts/NotoSansTamil-Regular.woff',
};

function scriptOf(c: number): Script | null {
  if (
    (c >= 0x0900 && c <= 0x097f) ||
    (c >= 0xa8e0 && c <= 0xa8ff) ||
    (c >= 0x1cd0 && c <= 0x1cff) ||
    c === 0x20b9
  )
    return 'deva';
  if (c >= 0x0b80 && c <= 0x0bff) return 'tamil';
  // Blanks and joiners go with the run they stand in, so words keep their shaping. Digits and
  // punctuation do not: the Tamil face has no glyph for any of them, so they are Latin text,
  // drawn in a face that has them whatever script stands around them.
  if (c === 0x20 || c === 0x09 || c === 0xa0 || c === 0x200c || c === 0x200d) return null;
  return 'latin';
}

export interface ScriptRun {
  script: Script;
  text: string;
}

/** Consecutive runs of one script; blanks and joiners join the run before them (or after, at the start). */
export function scriptRuns(text: string): ScriptRun[] {
  const runs: ScriptRun[] = [];
  let pending = '';
  for (const ch of text) {
    const s = scriptOf(ch.codePointAt(0)!);
    const last = runs[runs.length - 1];
    if (s === null) {
      if (last) last.text += ch;
      else pending += ch;
    } else if (last && last.script === s) {
      last.text += ch;
    } else {
      runs.push({ script: s, text: pending + ch });
      pending = '';
    }
  }
  if (pending) runs.push({ script: 'latin', text: pending });
  return runs;
}

/** Which extra faces these texts need. */
export function scriptsIn(
  texts: Iterable<string | null | undefined>,
): Set<Exclude<Script, 'latin'>> {
  const found = new Set<Exclude<Script, 'latin'>>();
  for (const t of texts) {
    if (!t) continue;
    for (const r of scriptRuns(t)) if (r.script !== 'latin') found.add(r.script);
  }
  return found;
}
