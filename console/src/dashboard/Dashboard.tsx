/*
 * Reads all the dashboard's figures in one request and draws them: first what is owed, then one
 * line chart for each entry of `FIGURES`. Every chart gets the same list of days and uses its
 * figure's `value` function to pick its own number from each day. Until the reply comes a spinner
 * stands in; a failed read shows an alert instead. The figures are not polled: they stay as read
 * while the page is open.
 */
import { Alert, Box, Card, CardContent, CircularProgress, Grid, Typography } from '@mui/material';
import { useEffect, useState } from 'react';
import { useLogoutIfAccessDenied } from 'react-admin';
import {
  CartesianGrid,
  Line,
  LineChart,
  ResponsiveContainer,
  Tooltip,
  XAxis,
  YAxis,
} from 'recharts';

import { dataProvider } from '../api/dataProvider';
import { failureMessage } from '../api/http';
import type { Dashboard as Figures, DashboardDay } from '../api/types';
import { PageHeading } from '../layout/PageHeading';
import { FIGURES, total, type Figure } from './figures';

/**
 * Rounds to two decimals and keeps trailing zeros: 12.5 becomes `12.50 $`.
 */
const money = (cash: number) => `${cash.toFixed(2)} $`;

function FigureChart({ figure, days }: { figure: Figure; days: DashboardDay[] }) {
  // Adds up exactly the days passed in, while the "30 days" of the caption is fixed text: change
  // both together if the range changes.
  const sum = total(days, figure);
  // Cutting five characters turns YYYY-MM-DD into MM-DD, which keeps the axis labels short.
  const data = days.map((day) => ({ day: day.day.slice(5), value: figure.value(day) }));
  return (
    <Grid size={{ xs: 12, md: 6, lg: 4 }}>
      <Card variant="outlined">
        <CardContent>
          <Typography variant="h6" component="h2">
            {figure.title}
          </Typography>
          <Typography variant="body2" color="text.secondary">
            {figure.unit === '$' ? money(sum) : `${sum} ${figure.unit}`} in 30 days
          </Typography>
          <Box component="figure" sx={{ m: 0 }} aria-label={`${figure.title} per day`}>
            <ResponsiveContainer width="100%" height={160}>
              <LineChart data={data} margin={{ top: 8, right: 8, bottom: 0, left: -16 }}>
                <CartesianGrid strokeDasharray="3 3" />
                <XAxis dataKey="day" fontSize={11} />
                <YAxis allowDecimals={figure.unit === '$'} fontSize={11} />
                <Tooltip />
                <Line
                  type="monotone"
                  dataKey="value"
                  name={figure.title}
                  stroke="#1976d2"
                  dot={false}
                />
              </LineChart>
            </ResponsiveContainer>
          </Box>
        </CardContent>
      </Card>
    </Grid>
  );
}

export function Dashboard() {
  // Null means not read yet, which differs from a reply full of zeros: that one is drawn.
  const [figures, setFigures] = useState<Figures | null>(null);
  const [failure, setFailure] = useState<string | null>(null);
  const signOutIfEnded = useLogoutIfAccessDenied();

  useEffect(() => {
    // Checked again after the wait for `signOutIfEnded`, since the page may have been left in the
    // meantime. The cleanup turns it off.
    let current = true;
    dataProvider.dashboard().then(
      (read) => current && setFigures(read),
      async (error: unknown) => {
        // An ended session goes back to the sign-in page, as react-admin's own reads do.
        if (!(await signOutIfEnded(error)) && current) setFailure(failureMessage(error));
      },
    );
    return () => {
      current = false;
    };
  }, [signOutIfEnded]);

  // The spinner shows only while there are neither figures nor a failure. When the session has
  // ended neither is set, so it stays until react-admin has left the page.
  return (
    <>
      <PageHeading title="Dashboard" />
      {failure && (
        <Alert severity="error" role="alert">
          The figures could not be read: {failure}
        </Alert>
      )}
      {!figures && !failure && <CircularProgress aria-label="Reading the figures" />}
      {figures && (
        <>
          <Card variant="outlined" sx={{ mb: 2 }}>
            <CardContent>
              <Typography variant="h6" component="h2">
                What the service owes
              </Typography>
              <Typography variant="h4" component="p" data-testid="owed">
                {figures.owed.points} points, {money(figures.owed.cash)}
              </Typography>
              <Typography variant="body2" color="text.secondary">
                The points users hold, and the cash they are worth.
              </Typography>
            </CardContent>
          </Card>
          <Grid container spacing={2}>
            {FIGURES.map((figure) => (
              <FigureChart key={figure.title} figure={figure} days={figures.days} />
            ))}
          </Grid>
        </>
      )}
    </>
  );
}
