import Button from '@mui/material/Button';

export interface MyButtonProps {
  label: string;
  /** Absent: the button is drawn disabled and ignores taps. */
  onPressed?: () => void;
  /** Natural size and the default caption size, for two buttons in one row. */
  compact?: boolean;
  /** Shows a spinner in place of the caption and ignores taps while an action runs. */
  loading?: boolean;
}

/** The app's main action: raised, amber, corners of radius 5. */
export function MyButton({ label, onPressed, compact = false, loading = false }: MyButtonProps) {
  return (
    <Button
      variant="contained"
      color="primary"
      disabled={!onPressed}
      loading={loading}
      onClick={onPressed}
      fullWidth={!compact}
      sx={{
        borderRadius: '5px',
        color: '#000',
        ...(compact ? {} : { minHeight: 48, fontSize: 18 }),
      }}
    >
      {label}
    </Button>
  );
}
