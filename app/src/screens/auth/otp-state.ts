/**
 * What the four boxes last produced. Deliberately app-wide: a second code
 * screen in the same run starts with "CONFIRM" enabled and the earlier code
 * until box 4 is typed again.
 */
export const otpState = {
  /** The four boxes have been filled; enables "CONFIRM". */
  otpFilled: false,
  /** The code as typed: the boxes' texts joined. */
  filledOTP: '',
};
