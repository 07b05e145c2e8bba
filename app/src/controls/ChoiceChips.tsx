import Chip from '@mui/material/Chip';

/**
 * A row's worth of choice chips, one always chosen: the chosen one is filled in
 * the primary colour (no check mark) and a tap on any chip, the chosen one
 * included, chooses it. The caller lays out the row around them.
 */
export function ChoiceChips({
  labels,
  selected,
  onSelect,
}: {
  labels: readonly string[];
  selected: number;
  onSelect: (index: number) => void;
}) {
  return labels.map((label, i) => (
    <Chip
      key={label}
      label={label}
      role="radio"
      aria-checked={i === selected}
      color={i === selected ? 'primary' : 'default'}
      onClick={() => onSelect(i)}
      sx={{ flex: 'none', fontSize: 14, fontWeight: i === selected ? 700 : 500 }}
    />
  ));
}
