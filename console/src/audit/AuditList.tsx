/*
 * Shows the audit log as a table that can be filtered but not changed: no row opens, and there is
 * no bulk act or export. The filter values travel with the list's request, and each entry that
 * comes back becomes one row. The before and after values go through `shown`, which turns them
 * into one line of text. The order stays on `at`, descending, since sorting is off in every
 * column.
 */
import { DataTable, DateField, List, TextField, TextInput } from 'react-admin';

import { PageHeading } from '../layout/PageHeading';

/**
 * Each `source` is the name under which the typed text is sent as a filter; `alwaysOn` keeps the
 * three fields in view without an "add filter" step.
 */
const filters = [
  <TextInput key="operator" source="operator" label="Operator" alwaysOn />,
  <TextInput key="act" source="act" label="Act" alwaysOn />,
  <TextInput key="target" source="target" label="Target" alwaysOn />,
];

/** What an act changed, as `field: value` pairs. */
function shown(value: unknown): string {
  // Only a missing value becomes a dash: 0 and false are real values and are printed.
  if (value === null || value === undefined) return '–';
  // Arrays leave here too, or `Object.entries` would label their items 0, 1, 2.
  if (typeof value !== 'object' || Array.isArray(value)) return String(value);
  // `{ frozen: true, reason: 'spam' }` becomes `frozen: true, reason: spam`: strings go without
  // quotes.
  return Object.entries(value)
    .map(([field, each]) => `${field}: ${typeof each === 'string' ? each : JSON.stringify(each)}`)
    .join(', ');
}

// What an act changed can be long: it wraps within its column instead of widening the page.
const wrapped = () => ({ maxWidth: 280, overflowWrap: 'anywhere' as const });

/** Every console write and every operator sign-in, newest first as the backend keeps them. */
export function AuditList() {
  return (
    <>
      <PageHeading title="Audit log" />
      <List
        title={false}
        filters={filters}
        perPage={25}
        exporter={false}
        sort={{ field: 'at', order: 'DESC' }}
      >
        <DataTable bulkActionButtons={false} rowClick={false}>
          <DataTable.Col source="at" label="When" disableSort>
            <DateField source="at" showTime />
          </DataTable.Col>
          <DataTable.Col source="operator_email" label="Operator" disableSort>
            <TextField source="operator_email" />
          </DataTable.Col>
          <DataTable.Col source="act" label="Act" disableSort />
          <DataTable.Col source="target" label="Target" disableSort />
          <DataTable.Col
            label="Before"
            disableSort
            cellSx={wrapped}
            render={(entry) => shown(entry.before)}
          />
          <DataTable.Col
            label="After"
            disableSort
            cellSx={wrapped}
            render={(entry) => shown(entry.after)}
          />
          <DataTable.Col source="client_ip" label="Address" disableSort />
        </DataTable>
      </List>
    </>
  );
}
