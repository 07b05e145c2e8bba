/*
 * Shows the controls that a layout's kind allows (count, side, opening direction, mesh, vent) and
 * turns each use of one into a new layout offered to the caller. KIND_RULES decides which controls
 * appear, and adjusted combines the present layout with the one option changed. Apart from the
 * vent's text, nothing is stored here: the controls show the layout passed in, so a change the
 * caller refuses leaves the old choice selected.
 */
import Box from '@mui/material/Box';
import FormControlLabel from '@mui/material/FormControlLabel';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import { memo, useState } from 'react';
import { type Layout, type LayoutOptions, KIND_RULES, adjusted } from '../../quotation/layout';
import { parseWhole } from '../../quotation/quotation';
import { LAYOUT_TEXTS as T } from './layout-texts';

function Choice<T extends string | number>({
  label,
  value,
  choices,
  onChange,
}: {
  label: string;
  value: T;
  /**
   * Pairs of the value handed to onChange and the text on its button.
   */
  choices: readonly (readonly [T, string])[];
  onChange: (v: T) => void;
}) {
  // In an exclusive group, pressing the button already selected reports null. That is ignored, so
  // a choice can be changed but not cleared.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
      <Typography sx={{ minWidth: 96, fontSize: 14 }}>{label}</Typography>
      <ToggleButtonGroup
        exclusive
        size="small"
        value={value}
        aria-label={label}
        onChange={(_, v: T | null) => v !== null && onChange(v)}
      >
        {choices.map(([v, name]) => (
          <ToggleButton key={v} value={v} sx={{ minWidth: 44, color: '#000' }}>
            {name}
          </ToggleButton>
        ))}
      </ToggleButtonGroup>
    </Box>
  );
}

/** The adjustments the layout's kind has, under its drawing. */
export const Adjustments = memo(function Adjustments({
  layout,
  apply,
}: {
  layout: Layout;
  /**
   * Says whether the layout was taken; the controls here do not act on the answer.
   */
  apply: (l: Layout) => boolean;
}) {
  const rules = KIND_RULES[layout.kind];
  const change = (c: LayoutOptions) => apply(adjusted(layout, c));
  // Both ends are included, hence the + 1: least 2 and most 4 give a length of 3 and the choices
  // 2, 3, 4.
  const counts = rules.count
    ? Array.from({ length: rules.count.most - rules.count.least + 1 }, (_, i) => {
        // The assertion holds because this callback runs only when rules.count is there.
        const n = rules.count!.least + i;
        return [n, String(n)] as const;
      })
    : [];
  // An option the layout leaves unset is shown at a default: the least count, left, out, no mesh.
  // An unset vent is shown as 0, which the vent field marks as not taken until a number of at
  // least 1 is typed.
  return (
    <Box sx={{ display: 'grid', gap: 1, mt: 1 }}>
      {rules.count && (
        <Choice
          label={layout.kind === 'slide-fold' ? T.count.leaves : T.count.shutters}
          value={layout.count ?? rules.count.least}
          choices={counts}
          onChange={(count) => change({ count })}
        />
      )}
      {rules.side && (
        <Choice
          label={T.side}
          value={layout.side ?? 'left'}
          choices={[
            ['left', T.left],
            ['right', T.right],
          ]}
          onChange={(side) => change({ side })}
        />
      )}
      {rules.opens && (
        <Choice
          label={T.opens}
          value={layout.opens ?? 'out'}
          choices={[
            ['in', T.in],
            ['out', T.out],
          ]}
          onChange={(opens) => change({ opens })}
        />
      )}
      {rules.mesh && (
        <FormControlLabel
          control={
            <Switch checked={layout.mesh === true} onChange={(_, mesh) => change({ mesh })} />
          }
          label={T.mesh}
        />
      )}
      {rules.vent && <VentField vent={layout.vent ?? 0} onVent={(vent) => change({ vent })} />}
    </Box>
  );
});

function VentField({ vent, onVent }: { vent: number; onVent: (v: number) => boolean }) {
  // The prop only seeds the text. After that the field keeps what is typed, even text that is not
  // a usable number, so it can be emptied and typed afresh.
  const [text, setText] = useState(String(vent));
  const n = parseWhole(text);
  return (
    <TextField
      size="small"
      label={T.vent}
      value={text}
      slotProps={{ htmlInput: { inputMode: 'numeric' } }}
      error={n === null || n < 1}
      helperText={n === null || n < 1 ? T.ventNotTaken : undefined}
      onChange={(e) => {
        setText(e.target.value);
        // Parsed again from the event, because n still belongs to the text of the last render.
        const v = parseWhole(e.target.value);
        // Empty text or 0 stays in the field with its message, and the layout keeps the last vent
        // that was passed on.
        if (v !== null && v >= 1) onVent(v);
      }}
    />
  );
}
