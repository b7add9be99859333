/*
 * Controlled input for the one-time code, shared by sign-in and enrolment: the parent form holds
 * the value and gets it without whitespace, and the browser checks the pattern on submit.
 */
import { TextField } from '@mui/material';

/** The six digits of the operator's authenticator app. */
export function CodeField({
  value,
  onChange,
}: {
  value: string;
  onChange: (code: string) => void;
}) {
  return (
    <TextField
      label="Code from your authenticator app"
      name="code"
      value={value}
      onChange={(event) => onChange(event.target.value.replace(/\s/g, ''))}
      required
      fullWidth
      margin="normal"
      autoComplete="one-time-code"
      slotProps={{ htmlInput: { inputMode: 'numeric', pattern: '[0-9]{6}', maxLength: 6 } }}
    />
  );
}
