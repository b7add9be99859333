/*
 * Adds an operator in two views held by one component. The form sends an address and a role; the
 * reply is kept in `made`, and while that is set the enrolment link replaces the form. "Add
 * another" clears it and brings back an empty form.
 */
import { Alert, Box, Button, Typography } from '@mui/material';
import { useState } from 'react';
import {
  Create,
  SelectInput,
  SimpleForm,
  TextInput,
  email,
  required,
  useNotify,
} from 'react-admin';

import { failureMessage } from '../api/http';
import type { Role } from '../api/types';
import { PageHeading } from '../layout/PageHeading';
import { ROLE_NAMES } from '../roles';

/**
 * Built from `ROLE_NAMES`, so a new role appears here by itself, in that order. The cast is needed
 * because `Object.keys` is typed as plain strings.
 */
const ROLE_CHOICES = (Object.keys(ROLE_NAMES) as Role[]).map((id) => ({
  id,
  name: ROLE_NAMES[id],
}));

type Made = { email: string; enrolmentUrl: string };

/** Adds an operator and shows the enrolment link to hand them, once. */
export function OperatorCreate() {
  const notify = useNotify();
  // The link is held only here: leaving the page or clearing this state drops it.
  const [made, setMade] = useState<Made | null>(null);

  if (made)
    return (
      <Box sx={{ p: 2 }}>
        <PageHeading title="Operator added" />
        <Alert severity="success" sx={{ mb: 2 }}>
          Send {made.email} this enrolment link. It works once, for 24 hours: it shows their second
          factor and asks for a password.
        </Alert>
        <Typography
          component="code"
          data-testid="enrolment-link"
          sx={{ display: 'block', wordBreak: 'break-all', mb: 2 }}
        >
          {made.enrolmentUrl}
        </Typography>
        <Button variant="outlined" onClick={() => setMade(null)}>
          Add another
        </Button>
      </Box>
    );
  return (
    <>
      <PageHeading title="Add an operator" />
      <Create
        title={false}
        redirect={false}
        mutationOptions={{
          // Works together with `redirect={false}`: a redirect after saving would leave the page
          // before the link is seen. The cast checks nothing at run time.
          onSuccess: (data) => setMade(data as unknown as Made),
          onError: (error: unknown) => notify(failureMessage(error), { type: 'error' }),
        }}
      >
        <SimpleForm defaultValues={{ role: 'viewer' }}>
          <TextInput
            source="email"
            label="E-mail address"
            type="email"
            validate={[required(), email()]}
          />
          <SelectInput source="role" label="Role" choices={ROLE_CHOICES} validate={required()} />
        </SimpleForm>
      </Create>
    </>
  );
}
