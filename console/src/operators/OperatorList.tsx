/*
 * Lists the console's operators and lets one be disabled from its row. `DisableButton` takes its
 * operator from the row around it, opens an `ActDialog` and, once the backend has agreed, notifies
 * and reads the list again. Rows do not open, and the columns cannot be sorted.
 */
import { Button } from '@mui/material';
import { useState } from 'react';
import {
  BooleanField,
  CreateButton,
  DataTable,
  DateField,
  List,
  TopToolbar,
  useNotify,
  useRecordContext,
  useRefresh,
} from 'react-admin';

import { dataProvider } from '../api/dataProvider';
import type { Role } from '../api/types';
import { PageHeading } from '../layout/PageHeading';
import { ActDialog } from '../users/ActDialog';

/**
 * The fields this list reads from a row; the type is asserted, not checked, when the record is
 * taken from the context.
 */
type OperatorRow = {
  id: string | number;
  email: string;
  role: Role;
  enrolled: boolean;
  disabled: boolean;
  created_at: string | number;
};

function DisableButton() {
  const operator = useRecordContext<OperatorRow>();
  const notify = useNotify();
  const refresh = useRefresh();
  // Each row has its own button and so its own dialog state: opening one leaves the others closed.
  const [open, setOpen] = useState(false);
  // Stands after the hooks, because React needs the same hooks to run on each render. An operator
  // already disabled gets no button.
  if (!operator || operator.disabled) return null;
  return (
    <>
      <Button
        size="small"
        color="warning"
        onClick={(event) => {
          // The row's own click opens nothing, but a button inside it must not bubble.
          event.stopPropagation();
          setOpen(true);
        }}
      >
        Disable
      </Button>
      <ActDialog
        open={open}
        title="Disable this operator?"
        question={`${operator.email} is signed out and can no longer sign in.`}
        confirmLabel="Disable"
        onClose={() => setOpen(false)}
        onConfirm={async () => {
          // A refusal is not caught here: it passes to `ActDialog`, which stays open and shows it,
          // and the two lines below are skipped.
          await dataProvider.disableOperator(operator.id);
          notify(`${operator.email} is disabled.`, { type: 'success' });
          // The fresh row comes back with `disabled` set, which also takes its button away.
          refresh();
        }}
      />
    </>
  );
}

export function OperatorList() {
  return (
    <>
      <PageHeading title="Operators" />
      <List
        title={false}
        perPage={25}
        exporter={false}
        actions={
          <TopToolbar>
            <CreateButton label="Add an operator" />
          </TopToolbar>
        }
      >
        <DataTable bulkActionButtons={false} rowClick={false}>
          <DataTable.Col source="email" label="E-mail" disableSort />
          <DataTable.Col source="role" label="Role" disableSort />
          <DataTable.Col source="enrolled" label="Enrolled" disableSort>
            <BooleanField source="enrolled" />
          </DataTable.Col>
          <DataTable.Col source="disabled" label="Disabled" disableSort>
            <BooleanField source="disabled" />
          </DataTable.Col>
          <DataTable.Col source="created_at" label="Added" disableSort>
            <DateField source="created_at" showTime />
          </DataTable.Col>
          <DataTable.Col label="Act" disableSort>
            <DisableButton />
          </DataTable.Col>
        </DataTable>
      </List>
    </>
  );
}
