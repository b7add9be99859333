/*
 * Takes a new operator from an enrolment link to a finished account. `EnrolmentPage` reads the
 * enrolment that belongs to the token in the address and shows a spinner, a failure or the form.
 * `EnrolmentForm` shows the secret, collects the password twice and a code, and sends them with
 * the same token. When that succeeds it calls `onEnrolled`, and the page swaps the form for a link
 * to sign-in; nobody is signed in here.
 */
import { MIN_OPERATOR_PASSWORD_LENGTH } from '@brivora/rules';
import { Box, Button, CircularProgress, Typography } from '@mui/material';
import { useEffect, useState, type FormEvent } from 'react';
import { Link, useParams } from 'react-router';

import { RequiredField } from '../layout/RequiredField';
import { dataProvider } from '../api/dataProvider';
import { failureMessage } from '../api/http';
import type { Enrolment } from '../api/types';
import { FailureAlert } from '../layout/FailureAlert';
import { StandalonePage } from '../layout/StandalonePage';
import { ROLE_NAMES } from '../roles';
import { CodeField } from './CodeField';

/**
 * The `state` tag decides which other field exists, so the compiler refuses a read of `enrolment`
 * before the loading and failed cases are ruled out.
 */
type Load =
  | { state: 'loading' }
  | { state: 'failed'; message: string }
  | { state: 'loaded'; enrolment: Enrolment };

/**
 * The encoding is needed because SVG text may hold `#`, as in a colour: in a data URL a bare `#`
 * starts the fragment and would cut the picture off there. Encoded, `#000` becomes `%23000`.
 */
const svgPicture = (svg: string) => `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;

/** The page an enrolment link opens: the second factor's secret, then a password to choose. */
export function EnrolmentPage() {
  const { token = '' } = useParams();
  const [load, setLoad] = useState<Load>({ state: 'loading' });
  const [done, setDone] = useState(false);

  useEffect(() => {
    // Belongs to this run of the effect alone. The cleanup turns it off, so a late reply for an
    // earlier token, or for a page already left, changes nothing.
    let current = true;
    dataProvider.enrolment(token).then(
      (enrolment) => current && setLoad({ state: 'loaded', enrolment }),
      (error: unknown) => current && setLoad({ state: 'failed', message: failureMessage(error) }),
    );
    return () => {
      current = false;
    };
  }, [token]);

  // Tested before `load`, which still says "loaded" after the enrolment: the other way round, the
  // form would never give way to this page.
  if (done)
    return (
      <StandalonePage title="You are enrolled">
        <Typography gutterBottom>
          Sign in with your e-mail address, the password you chose and a code of your authenticator
          app.
        </Typography>
        <Button component={Link} to="/login" variant="contained">
          Go to sign-in
        </Button>
      </StandalonePage>
    );
  if (load.state === 'loading')
    return (
      <StandalonePage title="Enrol as an operator">
        <CircularProgress aria-label="Loading the enrolment" />
      </StandalonePage>
    );
  // Nothing here tries again: the enrolment is read anew only when the token changes or the page
  // is loaded again.
  if (load.state === 'failed')
    return (
      <StandalonePage title="Enrol as an operator">
        <FailureAlert message={load.message} />
        <Typography>Ask an owner of the console for a new enrolment link.</Typography>
      </StandalonePage>
    );
  return (
    <EnrolmentForm token={token} enrolment={load.enrolment} onEnrolled={() => setDone(true)} />
  );
}

function EnrolmentForm({
  token,
  enrolment,
  onEnrolled,
}: {
  token: string;
  enrolment: Enrolment;
  onEnrolled: () => void;
}) {
  // The passwords and the code live in the form, not in the page, so they go away with it once the
  // page shows that the enrolment is done.
  const [password, setPassword] = useState('');
  const [again, setAgain] = useState('');
  const [code, setCode] = useState('');
  const [failure, setFailure] = useState<string | null>(null);
  const [waiting, setWaiting] = useState(false);

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    // Checked before anything is sent, so a typing slip costs no request. `waiting` is not yet
    // set, so returning here leaves the button usable.
    if (password !== again) {
      setFailure('The two passwords are not the same. Type the same password twice.');
      return;
    }
    setFailure(null);
    setWaiting(true);
    try {
      // A refusal rejects and skips `onEnrolled`, so the page moves on only after the backend has
      // accepted the enrolment.
      await dataProvider.enrol(token, password, code);
      onEnrolled();
    } catch (error) {
      setFailure(failureMessage(error));
      // Only the code is emptied; both passwords stay, so the next try needs just a new code.
      setCode('');
    } finally {
      // Runs after success and refusal alike; without it a refused try would leave the button
      // disabled.
      setWaiting(false);
    }
  };

  return (
    <StandalonePage title="Enrol as an operator">
      <Typography gutterBottom>
        {enrolment.email}, as {ROLE_NAMES[enrolment.role] ?? enrolment.role}.
      </Typography>
      <Typography variant="h6" component="h2">
        1. Add the console to your authenticator app
      </Typography>
      <Typography variant="body2">Scan this code, or type the secret below it.</Typography>
      <Box sx={{ display: 'flex', justifyContent: 'center', my: 1 }}>
        <img
          src={svgPicture(enrolment.qrSvg)}
          alt="QR code of your second factor's secret"
          width={200}
          height={200}
        />
      </Box>
      <Typography variant="body2">
        Secret:{' '}
        <Box component="code" data-testid="enrolment-secret" sx={{ wordBreak: 'break-all' }}>
          {enrolment.secret}
        </Box>
      </Typography>
      <Typography variant="h6" component="h2" sx={{ mt: 2 }}>
        2. Choose your password
      </Typography>
      <form onSubmit={(event) => void submit(event)}>
        <RequiredField
          label="Password"
          name="password"
          type="password"
          value={password}
          onChange={setPassword}
          autoComplete="new-password"
          helperText={`At least ${MIN_OPERATOR_PASSWORD_LENGTH} characters.`}
        />
        <RequiredField
          label="The same password again"
          name="password-again"
          type="password"
          value={again}
          onChange={setAgain}
          autoComplete="new-password"
        />
        <CodeField value={code} onChange={setCode} />
        <FailureAlert message={failure} />
        <Button type="submit" variant="contained" fullWidth disabled={waiting}>
          {waiting ? 'Enrolling…' : 'Enrol'}
        </Button>
      </form>
    </StandalonePage>
  );
}
