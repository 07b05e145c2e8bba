import { TAP } from '../../theme';

/**
 * The "Sign Up" / "Login" link inside its sentence: a full tap target (its line grows to
 * hold it), its words on the sentence's baseline.
 */
export const linkTarget = {
  display: 'inline-flex',
  alignItems: 'center',
  minHeight: TAP,
  minWidth: TAP,
  justifyContent: 'center',
  px: 0.5,
  verticalAlign: 'middle',
} as const;
