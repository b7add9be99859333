/*
 * Offers an operator the buttons for acting on the user in the surrounding record context, each
 * opening a dialog that asks before dataProvider is called. One state value, open, names the act
 * being asked about, so at most one dialog is open at a time, and the dialogs share the reason and
 * points texts. A button calls start, which clears those texts and opens its dialog; confirming
 * awaits the backend call, then done notifies and refreshes. A call that fails rejects before done
 * is reached, so no success message appears and the rejection passes to ActDialog.
 */
import { Button, Stack, Typography } from '@mui/material';
import { useState } from 'react';
import { useNotify, usePermissions, useRecordContext, useRefresh } from 'react-admin';

import { RequiredField } from '../layout/RequiredField';
import { dataProvider } from '../api/dataProvider';
import type { ConsoleUser, Role } from '../api/types';
import { may, type Act } from '../roles';
import { ActDialog } from './ActDialog';

/**
 * Leaves 'operators' out of Act, so neither open nor ACTS can hold it; no dialog below answers to
 * it.
 */
type UserAct = Exclude<Act, 'operators'>;
type Open = UserAct | null;

/**
 * Read only to tell whether the role allows at least one act. The type does not demand a complete
 * list: an act added to Act must be added here too, or a role holding just that act is told it
 * does not act on users.
 */
const ACTS: UserAct[] = ['freeze', 'unfreeze', 'endSessions', 'adjust', 'deleteAccount'];

/** The acts on a user that the operator's role allows, each asked before it runs. */
export function UserActs() {
  const user = useRecordContext<ConsoleUser>();
  const { permissions: role } = usePermissions<Role>();
  const notify = useNotify();
  const refresh = useRefresh();
  const [open, setOpen] = useState<Open>(null);
  const [reason, setReason] = useState('');
  // Kept as typed text rather than a number, so that an empty field can be told from a typed 0.
  const [points, setPoints] = useState('');
  // The hooks stay above this return: React needs the same hooks called in the same order on each
  // render, with or without a record.
  if (!user) return null;

  // Clearing on opening, not on closing, covers every way a dialog was left: a reason typed for a
  // freeze and then cancelled does not turn up in the deletion dialog.
  const start = (act: Open) => {
    setReason('');
    setPoints('');
    setOpen(act);
  };
  const done = (message: string) => {
    notify(message, { type: 'success' });
    refresh();
  };
  const shown = (act: UserAct) => may(role, act);
  const reasonField = (label: string) => (
    <RequiredField label={label} name="reason" value={reason} onChange={setReason} autoFocus />
  );

  // Tested before the role, so a deleted account gives this text to every operator, whatever the
  // role allows.
  if (user.deleted)
    return (
      <Typography color="text.secondary" data-testid="no-acts">
        This account was deleted: nothing more can be done to it.
      </Typography>
    );
  // While the permissions load, role is undefined; testing it first keeps this text from being
  // shown before the role is known.
  if (role && !ACTS.some(shown))
    return (
      <Typography color="text.secondary" data-testid="no-acts">
        Your role ({role}) reads users and does not act on them.
      </Typography>
    );

  // The frozen flag picks between Freeze and Unfreeze, so the two never show together. The dialogs
  // stay rendered whatever the role, but only the buttons set open to an act.
  return (
    <>
      <Stack direction="row" spacing={1} useFlexGap sx={{ flexWrap: 'wrap' }}>
        {shown('freeze') && !user.frozen && (
          <Button variant="outlined" color="warning" onClick={() => start('freeze')}>
            Freeze
          </Button>
        )}
        {shown('unfreeze') && user.frozen && (
          <Button variant="outlined" onClick={() => start('unfreeze')}>
            Unfreeze
          </Button>
        )}
        {shown('endSessions') && (
          <Button variant="outlined" onClick={() => start('endSessions')}>
            End sessions
          </Button>
        )}
        {shown('adjust') && (
          <Button variant="outlined" onClick={() => start('adjust')}>
            Adjust balance
          </Button>
        )}
        {shown('deleteAccount') && (
          <Button variant="outlined" color="error" onClick={() => start('deleteAccount')}>
            Delete account
          </Button>
        )}
      </Stack>
      <ActDialog
        open={open === 'freeze'}
        title="Freeze this user?"
        question={`${user.email} is signed out everywhere and refused until unfrozen; their payouts wait.`}
        confirmLabel="Freeze"
        onClose={() => setOpen(null)}
        onConfirm={async () => {
          await dataProvider.freeze(user.id, reason);
          done(`${user.email} is frozen.`);
        }}
      >
        {reasonField('Why (kept in the audit log)')}
      </ActDialog>
      <ActDialog
        open={open === 'unfreeze'}
        title="Unfreeze this user?"
        question={`${user.email} can sign in and be paid again.`}
        confirmLabel="Unfreeze"
        onClose={() => setOpen(null)}
        onConfirm={async () => {
          await dataProvider.unfreeze(user.id);
          done(`${user.email} is no longer frozen.`);
        }}
      />
      <ActDialog
        open={open === 'endSessions'}
        title="End this user's sessions?"
        question={`${user.email} is signed out on every device and must sign in again.`}
        confirmLabel="End sessions"
        onClose={() => setOpen(null)}
        onConfirm={async () => {
          const { ended } = await dataProvider.endSessions(user.id);
          done(ended === 1 ? 'Ended 1 session.' : `Ended ${ended} sessions.`);
        }}
      />
      <ActDialog
        open={open === 'adjust'}
        title="Adjust this user's balance?"
        question={`${user.email} has ${user.current_points} points. A negative number takes points away.`}
        confirmLabel="Adjust"
        onClose={() => setOpen(null)}
        onConfirm={async () => {
          // Number('') is 0, so an empty field is refused along with 0, and '1.5' fails the
          // integer test; '-50' passes and takes 50 points away. The field's error flag makes the
          // same test but spares the empty field, so this throw is what stops an empty one from
          // reaching the backend.
          if (!Number.isInteger(Number(points)) || Number(points) === 0)
            throw new Error('Type a whole number of points other than 0.');
          const { user: after } = await dataProvider.adjust(user.id, Number(points), reason);
          // The new balance comes from the reply, because user still holds the one from before the
          // act until the refresh brings a new record.
          done(`The balance of ${user.email} is now ${after.current_points} points.`);
        }}
      >
        <RequiredField
          label="Points to add (negative to take away)"
          name="points"
          type="number"
          value={points}
          onChange={setPoints}
          autoFocus
          slotProps={{ htmlInput: { step: 1, pattern: '-?[0-9]+' } }}
          error={points !== '' && (!Number.isInteger(Number(points)) || Number(points) === 0)}
          helperText="A whole number, not 0."
        />
        {reasonField('Why (kept in the audit log)')}
      </ActDialog>
      <ActDialog
        open={open === 'deleteAccount'}
        title="Delete this account?"
        question={
          <>
            {`${user.email} is deleted as the app deletes an account, and signed out everywhere. This cannot be undone.`}
            <ul>
              <li>
                Erased: the e-mail address, password, Google link, PayPal address, referral code,
                network and device details, and the reason of a freeze.
              </li>
              <li>{`Forfeited: the balance of ${user.current_points} points.`}</li>
              <li>
                Kept, leading to nobody: points earned, tasks completed and payments made. Payments
                already requested are still paid.
              </li>
            </ul>
          </>
        }
        confirmLabel="Delete account"
        onClose={() => setOpen(null)}
        onConfirm={async () => {
          await dataProvider.deleteAccount(user.id, reason);
          done('The account is deleted.');
        }}
      >
        {reasonField('Why (kept in the audit log; no e-mail or PayPal address)')}
      </ActDialog>
    </>
  );
}
