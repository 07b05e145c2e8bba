/** The wizard's three steps as data; the screen draws them and feeds in its checks. */

export const STEP_TITLES = ['Details', 'Dimensions', 'Share'] as const;
export const LAST_STEP = STEP_TITLES.length - 1;

export interface StepView {
  title: (typeof STEP_TITLES)[number];
  /** Complete steps show a tick, editing ones a pencil. */
  state: 'complete' | 'editing';
  /** Active steps are drawn in the highlight colour, others in grey. */
  active: boolean;
}

export function stepList(current: number): StepView[] {
  return STEP_TITLES.map((title, i) => ({
    title,
    state: i === LAST_STEP || current > i ? 'complete' : 'editing',
    active: i === 0 ? true : i === LAST_STEP ? current === LAST_STEP : current >= i,
  }));
}

/** Checks and confirms the step at this index; true when the user may move on. */
export type Validate = (index: number) => boolean;

/**
 * A tap on the header of step `target`. Going back first moves one step back
 * (whatever the target), then the step that is now current is checked; only
 * when it passes does the wizard go to the target. So a tap backward from
 * "Share" leads through the Dimensions check, and a tap forward checks only
 * the step being left.
 */
export function tapHeader(
  current: number,
  target: number,
  validate: Validate,
  redraw: (index: number) => void,
): number {
  let index = current;
  if (target < index) {
    index -= 1;
    redraw(index);
  }
  return validate(index) ? target : index;
}

/** "Next": checks the step and moves one on; on the last step the caller shares instead. */
export function next(current: number, validate: Validate): number {
  if (current >= LAST_STEP) return current;
  return validate(current) ? current + 1 : current;
}
