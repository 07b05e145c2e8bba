import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { useState } from 'react';

export interface AlertSpec {
  title: string;
  text: string;
  /** Every button closes the dialog, then runs its action. */
  actions: { label: string; onPressed?: () => void }[];
}

/** An alert with a title, a text and buttons; a tap outside closes it and does nothing else. */
export function AlertDialog({ spec, onClose }: { spec: AlertSpec | null; onClose: () => void }) {
  // Keep the last content while the dialog fades out.
  const [shown, setShown] = useState(spec);
  if (spec && spec !== shown) setShown(spec);
  return (
    <Dialog open={spec !== null} onClose={onClose} aria-labelledby="alert-title">
      {shown && (
        <>
          <DialogTitle id="alert-title">{shown.title}</DialogTitle>
          <DialogContent>
            <DialogContentText>{shown.text}</DialogContentText>
          </DialogContent>
          <DialogActions>
            {shown.actions.map((a) => (
              <Button
                key={a.label}
                onClick={() => {
                  onClose();
                  a.onPressed?.();
                }}
                sx={{ color: '#000' }}
              >
                {a.label}
              </Button>
            ))}
          </DialogActions>
        </>
      )}
    </Dialog>
  );
}
