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
  /** Every button runs its action, then closes the dialog (so a button's answer wins over the close). */
  actions: AlertAction[];
}

interface AlertAction {
  label: string;
  onPressed?: () => void;
  /** The toolkit's colour for the button; black when not given. */
  color?: 'primary' | 'error';
}

/** The app's one dialog: a title, a text and buttons; a tap outside closes it and does nothing else. */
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
                  a.onPressed?.();
                  onClose();
                }}
                color={a.color}
                sx={a.color ? undefined : { color: '#000' }}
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
