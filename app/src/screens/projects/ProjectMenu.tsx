import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';

export interface ProjectMenuEntry {
  label: string;
  onClick: () => void;
}

/**
 * A quotation's menu: by its row's button, or in the middle of the screen after a long press
 * (no anchor). In a download of its own: the list is shown before anyone opens it.
 */
export default function ProjectMenu({
  open,
  anchor,
  entries,
  onClose,
}: {
  open: boolean;
  anchor: HTMLElement | null;
  entries: readonly ProjectMenuEntry[];
  onClose: () => void;
}) {
  return (
    <Menu
      open={open}
      anchorEl={anchor}
      anchorReference={anchor ? 'anchorEl' : 'none'}
      onClose={onClose}
      slotProps={{
        paper: anchor
          ? {}
          : {
              sx: {
                top: '40% !important',
                left: '50% !important',
                transform: 'translateX(-50%) !important',
              },
            },
      }}
    >
      {entries.map((entry) => (
        <MenuItem key={entry.label} onClick={entry.onClick}>
          {entry.label}
        </MenuItem>
      ))}
    </Menu>
  );
}
