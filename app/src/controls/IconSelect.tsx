import Box from '@mui/material/Box';
import Paper from '@mui/material/Paper';
import Select from '@mui/material/Select';
import type { ReactNode } from 'react';
import { TEXT_MUTED } from '../theme';

export interface IconSelectProps {
  /** Shown at the start of the box, as the text fields show theirs. */
  icon: ReactNode;
  /** The choice's name for a screen reader. */
  label: string;
  value: string;
  onChange: (value: string) => void;
  renderValue: (value: string) => ReactNode;
  disabled?: boolean;
  /** Show `renderValue('')` instead of nothing while no choice is made. */
  displayEmpty?: boolean;
  /** The choices: MenuItems. */
  children: ReactNode;
}

/** A choice from a list, in a raised box with an icon, the same height as the text fields. */
export function IconSelect({
  icon,
  label,
  value,
  onChange,
  renderValue,
  disabled,
  displayEmpty,
  children,
}: IconSelectProps) {
  return (
    <Paper
      elevation={2}
      sx={{
        borderRadius: '5px',
        display: 'flex',
        alignItems: 'center',
        height: 48,
        position: 'relative',
        // The whole box takes the tap, not only the line of text in it (above the select's own
        // one-line height, hence the doubled class).
        '&& .MuiSelect-select': {
          minHeight: 48,
          boxSizing: 'border-box',
          display: 'flex',
          alignItems: 'center',
          py: 0,
          pt: value !== '' ? '14px' : 0,
        },
      }}
    >
      <Box sx={{ display: 'flex', px: '12px' }}>{icon}</Box>
      {/* Once a choice is shown, its name stays above it. */}
      {value !== '' && (
        <Box
          component="span"
          aria-hidden
          sx={{
            position: 'absolute',
            top: 3,
            left: 48,
            fontSize: 11,
            lineHeight: 1.2,
            color: TEXT_MUTED,
            pointerEvents: 'none',
          }}
        >
          {label}
        </Box>
      )}
      <Select
        variant="standard"
        disableUnderline
        fullWidth
        displayEmpty={displayEmpty}
        value={value}
        disabled={disabled}
        onChange={(e) => onChange(e.target.value)}
        inputProps={{ 'aria-label': label }}
        renderValue={renderValue}
        sx={{ pr: 1 }}
      >
        {children}
      </Select>
    </Paper>
  );
}
