/**
 * What a visitor typed into the pre-rendered login screen before the scripts arrived is in
 * the field, but not in React's state: hydration takes the page's HTML as it was written
 * (an empty field) and leaves the field's text alone, and the next redraw of the field
 * would empty it. Called once hydration is done, this gives React each such text as the
 * edit it was, so the screen acts on it (a whole number is looked up) and keeps it.
 *
 * React notices an edit when the text differs from the last one it knows of; that one is
 * written through the field's own `value` (React watches it), and the typed text through
 * the browser's setter underneath, which React does not see. The caret stays where it was.
 */
export function handOverTypedText(container: ParentNode): void {
  const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
  for (const input of container.querySelectorAll('input')) {
    const typed = input.value;
    // The value attribute is what the HTML was written with, so what React holds.
    if (typed === input.defaultValue) continue;
    const focused = document.activeElement === input;
    const { selectionStart, selectionEnd } = input;
    input.value = input.defaultValue;
    setValue.call(input, typed);
    input.dispatchEvent(new Event('input', { bubbles: true }));
    if (focused && selectionStart !== null && selectionEnd !== null) {
      const keepSelection = () => input.setSelectionRange(selectionStart, selectionEnd);
      keepSelection();
      // Called during React's commit, the edit is drawn only once the commit ends: React
      // writes the field again then, which puts the caret at the end. A selection made before
      // (a select-all about to be typed over) must survive that, or the next text is appended.
      queueMicrotask(keepSelection);
    }
  }
}
