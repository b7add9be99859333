/*
 * Collects the e-mail address, password and one-time code and hands them to react-admin's login,
 * which passes them to the auth provider. On success react-admin leaves this page by itself, so
 * the form does no navigation. On refusal the failure is shown above the button, and the address
 * and password stay for another try.
 */
import { Button, Typography } from '@mui/material';
import { useState, type FormEvent } from 'react';
import { useLogin } from 'react-admin';

import { RequiredField } from '../layout/RequiredField';
import { failureMessage } from '../api/http';
import { FailureAlert } from '../layout/FailureAlert';
import { StandalonePage } from '../layout/StandalonePage';
import { CodeField } from './CodeField';

export function SignInPage() {
  const login = useLogin();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [code, setCode] = useState('');
  const [failure, setFailure] = useState<string | null>(null);
  const [waiting, setWaiting] = useState(false);

  const submit = async (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page, losing the login
    // call.
    event.preventDefault();
    // An earlier failure is cleared first, so what is shown always belongs to the latest try.
    setFailure(null);
    setWaiting(true);
    try {
      await login({ email, password, code });
    } catch (error) {
      setFailure(failureMessage(error));
      // A code is good once: the next try takes a new one.
      setCode('');
    } finally {
      // Frees the button on either outcome; while it is disabled, a second click cannot send the
      // same code twice.
      setWaiting(false);
    }
  };

  return (
    <StandalonePage title="Sign in to the Brivora console">
      <Typography variant="body2" color="text.secondary">
        Operators only. Your e-mail address, your password and the current code of your
        authenticator app.
      </Typography>
      <form onSubmit={(event) => void submit(event)} noValidate={false}>
        <RequiredField
          label="E-mail address"
          name="email"
          type="email"
          value={email}
          onChange={setEmail}
          autoComplete="username"
        />
        <RequiredField
          label="Password"
          name="password"
          type="password"
          value={password}
          onChange={setPassword}
          autoComplete="current-password"
        />
        <CodeField value={code} onChange={setCode} />
        <FailureAlert message={failure} />
        <Button type="submit" variant="contained" fullWidth disabled={waiting}>
          {waiting ? 'Signing in…' : 'Sign in'}
        </Button>
      </form>
    </StandalonePage>
  );
}
