import { vi } from 'vitest';

/**
 * The app's text field, counting its draws by hint: a test mocks `controls/MyTextFormField`
 * with this module to see which fields a keystroke draws again.
 */
export const fieldDraws: string[] = [];

const { MyTextFormField: Real } =
  await vi.importActual<typeof import('../MyTextFormField')>('../MyTextFormField');

export function MyTextFormField(props: Parameters<typeof Real>[0]) {
  fieldDraws.push(props.hint);
  return <Real {...props} />;
}
