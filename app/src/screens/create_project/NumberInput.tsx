import FormHelperText from '@mui/material/FormHelperText';
import { useState, useSyncExternalStore, type ReactNode } from 'react';
import type { TextController } from '../../controls/form';
import { MyTextFormField } from '../../controls/MyTextFormField';
import { parseDecimal, parseWhole } from '../../quotation/quotation';
import { i18n } from '../../i18n';

export type NumberKind = 'whole' | 'decimal';

const NOT_READABLE = { whole: 'number.whole', decimal: 'number.decimal' } as const;

const valueOf = (kind: NumberKind, text: string) =>
  kind === 'whole' ? parseWhole(text) : parseDecimal(text);

/** What is wrong with the text, or null: empty, not a number, or below the field's least. */
function fault(kind: NumberKind, text: string, emptyMessage: string, least?: number) {
  if (text === '') return emptyMessage;
  const n = valueOf(kind, text);
  if (n === null) return i18n.t(NOT_READABLE[kind]);
  return least !== undefined && n < least ? i18n.t('number.least', { least: String(least) }) : null;
}

export interface NumberInputProps {
  hint: string;
  icon: ReactNode;
  kind: NumberKind;
  /** The message when the field is left empty. */
  emptyMessage: string;
  initialValue?: string;
  controller?: TextController;
  /** Writes the text into the row; false when it could not be taken. */
  onEdit: (text: string) => boolean;
  onSave: (text: string) => void;
  /** Called by a failing check, so the row's panel can be opened. */
  onFail: () => void;
  /** The smallest number taken, where there is one. */
  least?: number;
}

/**
 * A number field of a dimension row. Text that does not read as a number is
 * not taken, and the field says so at once; the check on confirmation then
 * fails too, so the step cannot be confirmed while such text stands.
 */
export function NumberInput(props: NumberInputProps) {
  const { kind, emptyMessage, onEdit, onSave, onFail, least } = props;
  // The message about the last text typed, and that text.
  const [live, setLive] = useState<{ message: string; text: string } | null>(null);
  // The message the last check put under the field, so the same words are not shown twice.
  const [checked, setChecked] = useState<string | null>(null);

  const validator = (text: string): string | null => {
    const message = fault(kind, text, emptyMessage, least);
    setChecked(message);
    if (message) onFail();
    return message;
  };

  return (
    <>
      <MyTextFormField
        hint={props.hint}
        icon={props.icon}
        keyboardType="number"
        initialValue={props.initialValue}
        controller={props.controller}
        validator={validator}
        onChanged={(text) =>
          setLive(
            onEdit(text)
              ? null
              : { message: fault(kind, text, emptyMessage, least) ?? NOT_READABLE[kind], text },
          )
        }
        onSaved={onSave}
      />
      {live && live.message !== checked && (
        <NotTaken message={live.message} about={live.text} controller={props.controller} />
      )}
    </>
  );
}

const noSubscription = () => () => {};

/**
 * The estimate's text is also rewritten from the height and width: once it no
 * longer holds the text the message was about, the message goes. Its own
 * component, so that the field itself is not drawn again.
 */
function NotTaken(props: { message: string; about: string; controller?: TextController }) {
  const { controller, about } = props;
  const text = useSyncExternalStore(
    controller ? controller.subscribe : noSubscription,
    controller ? controller.getSnapshot : () => about,
  );
  if (text !== about) return null;
  return (
    <FormHelperText error sx={{ mx: 1.5 }} role="status">
      {props.message}
    </FormHelperText>
  );
}
