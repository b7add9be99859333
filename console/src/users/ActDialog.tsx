/*
 * A confirmation dialog that knows nothing of the act itself: the caller passes the question, any
 * extra fields and `onConfirm`, and owns `open`. Submitting runs `onConfirm`; the dialog closes if
 * it resolves and shows the failure if it rejects.
 */
import {
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
} from '@mui/material';
import { useId, useState, type FormEvent, type ReactNode } from 'react';
import { useLogoutIfAccessDenied } from 'react-admin';

import { failureMessage } from '../api/http';
import { FailureAlert } from '../layout/FailureAlert';

type Props = {
  open: boolean;
  title: string;
  question: ReactNode;
  confirmLabel: string;
  /** Fields of the act (a reason, an amount); the form checks their own rules. */
  children?: ReactNode;
  /**
   * Must reject when the act fails: a callback that swallows its error closes the dialog as if the
   * act were done.
   */
  onConfirm: () => Promise<void>;
  onClose: () => void;
};

/**
 * Asks before an act and runs it: stays open with the backend's words when the act is
 * refused, closes once it is done.
 */
export function ActDialog({
  open,
  title,
  question,
  confirmLabel,
  children,
  onConfirm,
  onClose,
}: Props) {
  // Unique to each dialog, as a list can hold one per row.
  const titleId = useId();
  const [failure, setFailure] = useState<string | null>(null);
  const [waiting, setWaiting] = useState(false);
  const signOutIfEnded = useLogoutIfAccessDenied();

  // Clears the failure because the component stays mounted while closed, and would show it on
  // reopening. Cancelling does not stop an act already running.
  const close = () => {
    setFailure(null);
    onClose();
  };
  const submit = async (event: FormEvent) => {
    event.preventDefault();
    setFailure(null);
    setWaiting(true);
    try {
      await onConfirm();
      close();
    } catch (error) {
      // An ended session leads to sign-in; any other failure is shown here.
      if (!(await signOutIfEnded(error))) setFailure(failureMessage(error));
    } finally {
      setWaiting(false);
    }
  };

  return (
    <Dialog open={open} onClose={close} aria-labelledby={titleId} fullWidth maxWidth="xs">
      <form onSubmit={(event) => void submit(event)}>
        <DialogTitle id={titleId}>{title}</DialogTitle>
        <DialogContent>
          <DialogContentText component="div">{question}</DialogContentText>
          {children}
          <FailureAlert message={failure} />
        </DialogContent>
        <DialogActions>
          <Button onClick={close}>Cancel</Button>
          <Button type="submit" variant="contained" disabled={waiting}>
            {waiting ? 'Working…' : confirmLabel}
          </Button>
        </DialogActions>
      </form>
    </Dialog>
  );
}
