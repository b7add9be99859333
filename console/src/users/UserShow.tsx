/*
 * Shows one user's page: state alerts, balance and facts, the acts, the referrer, and tables of
 * what the user did. Show loads the record and puts it in context, where both UserPage and
 * UserActs read it, so a refresh after an act updates the whole page. The column sets at the top
 * choose the fields and headings of the tables, and RowsTable draws them.
 */
import { Alert, Box, Card, CardContent, CircularProgress, Grid, Typography } from '@mui/material';
import { Link, Show, useRecordContext } from 'react-admin';

import type { UserRecord } from '../api/dataProvider';
import type { ConsoleUser } from '../api/types';
import { RowsTable, shownValue, type Column } from './RowsTable';
import { UserActs } from './UserActs';

/**
 * Turns pairs into columns in the order given: ['points', 'Points'] becomes { key: 'points',
 * label: 'Points' }. The key must match a field of the table's rows.
 */
const columns = (...pairs: [string, string][]): Column[] =>
  pairs.map(([key, label]) => ({ key, label }));

const ACTIVITIES = columns(
  ['created_at', 'When'],
  ['type', 'Type'],
  ['title', 'What'],
  ['points', 'Points'],
);
const PAYMENTS = columns(
  ['created_at', 'When'],
  ['points', 'Points'],
  ['cash', 'Cash ($)'],
  ['status', 'Status'],
  ['paypal_id', 'PayPal'],
);
const REFERRALS = columns(['created_at', 'Signed up'], ['email', 'E-mail']);
const SESSIONS = columns(
  ['device', 'Device'],
  ['client_ip', 'Address'],
  ['first_seen', 'First seen'],
  ['last_seen', 'Last seen'],
);

/**
 * The value must already be a string, so fields that may be empty or of another type go through
 * shownValue first. Facts stand one to a row on the narrowest screens, then two, then three, as
 * 12, 6 and 4 of the grid's 12 columns.
 */
function Fact({ label, value }: { label: string; value: string }) {
  return (
    <Grid size={{ xs: 12, sm: 6, md: 4 }}>
      <Typography variant="caption" color="text.secondary" component="p">
        {label}
      </Typography>
      <Typography>{value}</Typography>
    </Grid>
  );
}

function UserPage() {
  // The union makes the compiler insist on the 'activities' test below before the lists or the
  // referrer are read.
  const user = useRecordContext<UserRecord | ConsoleUser>();
  if (!user) return null;
  // The list's row stands in while the user's page is read: it has no lists yet.
  if (!('activities' in user)) return <CircularProgress aria-label="Reading the user's page" />;
  // Deleted and frozen are tested apart, so an account that is both gets both alerts. The
  // referrer's id is encoded to stay a single path segment in the link. Clicks and Completions
  // pass no columns, which leaves the choice to RowsTable.
  return (
    <Box sx={{ p: 2 }}>
      <Typography variant="h5" component="h1" gutterBottom>
        {user.deleted ? 'Deleted account' : user.email}
      </Typography>
      {user.deleted && (
        <Alert severity="info" sx={{ mb: 2 }}>
          Deleted{user.deleted_at ? ` on ${shownValue('deleted_at', user.deleted_at)}` : ''}: what
          named its owner is erased.
        </Alert>
      )}
      {user.frozen && (
        <Alert severity="warning" sx={{ mb: 2 }}>
          Frozen{user.frozen_reason ? `: ${user.frozen_reason}` : ''}
        </Alert>
      )}
      <Card variant="outlined" sx={{ mb: 2 }}>
        <CardContent>
          <Typography variant="h4" component="p" aria-label="Balance">
            {user.current_points} points
          </Typography>
          <Grid container spacing={2} sx={{ mt: 1 }}>
            <Fact label="Id" value={user.id} />
            <Fact label="Confirmed" value={shownValue('verified', user.verified)} />
            <Fact label="Signed up" value={shownValue('created_at', user.created_at)} />
            <Fact label="PayPal" value={shownValue('paypal_id', user.paypal_id)} />
            <Fact label="Referral code" value={shownValue('referral_code', user.referral_code)} />
            <Fact label="Country" value={shownValue('country_code', user.country_code)} />
            <Fact label="Client address" value={shownValue('ip', user.ip)} />
          </Grid>
        </CardContent>
      </Card>
      <UserActs />
      <Typography variant="h6" component="h2" sx={{ mt: 3 }}>
        Referred by
      </Typography>
      {user.referredBy ? (
        <Link to={`/users/${encodeURIComponent(user.referredBy.id)}/show`}>
          {user.referredBy.email}
        </Link>
      ) : (
        <Typography color="text.secondary">Nobody.</Typography>
      )}
      <RowsTable title="Referrals made" rows={user.referralsMade} columns={REFERRALS} />
      <RowsTable title="Activities" rows={user.activities} columns={ACTIVITIES} />
      <RowsTable title="Payments" rows={user.payments} columns={PAYMENTS} />
      <RowsTable title="Clicks" rows={user.clicks} />
      <RowsTable title="Completions" rows={user.completions} />
      <RowsTable title="Sessions" rows={user.sessions} columns={SESSIONS} />
    </Box>
  );
}

/**
 * UserPage has to be a child of Show: its useRecordContext finds the record only beneath the
 * component that provides it.
 */
export function UserShow() {
  return (
    <Show title="User" actions={false}>
      <UserPage />
    </Show>
  );
}
