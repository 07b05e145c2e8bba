import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';

export interface WaitingDialogProps {
  open: boolean;
  title?: string;
  text?: string;
}

/**
 * A modal that only its owner closes (by setting `open` false): neither a tap
 * outside nor the Escape key dismisses it.
 */
export function WaitingDialog({ open, title, text }: WaitingDialogProps) {
  return (
    <Dialog open={open} aria-busy="true">
      {title && <DialogTitle>{title}</DialogTitle>}
      <DialogContent>
        {/* The text, and the spinner under it. */}
        <Stack spacing={2} sx={{ alignItems: 'center', py: 1 }}>
          {text && <Typography>{text}</Typography>}
          <CircularProgress size={28} aria-label={text || title} />
        </Stack>
      </DialogContent>
    </Dialog>
  );
}
