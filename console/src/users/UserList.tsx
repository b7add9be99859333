/*
 * Shows the console's users as a table, 25 to a page and latest sign-up first until the operator
 * sorts otherwise. The search text travels as the filter q, and a click on a row opens that user's
 * page. Bulk actions and export are turned off, so the list itself changes nothing.
 */
import {
  BooleanField,
  DataTable,
  DateField,
  FunctionField,
  List,
  NumberField,
  SearchInput,
} from 'react-admin';

import type { ConsoleUser } from '../api/types';
import { PageHeading } from '../layout/PageHeading';

/**
 * Built once outside the component, so each render passes the same array. The key is there because
 * React wants one on elements held in an array.
 */
const filters = [
  <SearchInput
    key="q"
    source="q"
    alwaysOn
    placeholder="E-mail, id, PayPal, referral code or address"
    aria-label="Search users"
  />,
];

// Only the backend's sort keys are sortable: created_at, email and current_points.
export function UserList() {
  // A column's source is also the field it sorts by, so a new column needs disableSort unless the
  // backend can sort on it.
  return (
    <>
      <PageHeading title="Users" />
      <List
        title={false}
        filters={filters}
        sort={{ field: 'created_at', order: 'DESC' }}
        perPage={25}
        exporter={false}
      >
        <DataTable rowClick="show" bulkActionButtons={false}>
          <DataTable.Col source="email" label="E-mail">
            {/* A deleted account's address is a mark that means nothing to read. */}
            <FunctionField<ConsoleUser>
              source="email"
              render={(user) => (user.deleted ? 'Deleted' : user.email)}
            />
          </DataTable.Col>
          <DataTable.Col source="current_points" label="Balance">
            <NumberField source="current_points" />
          </DataTable.Col>
          <DataTable.Col source="verified" label="Confirmed" disableSort>
            <BooleanField source="verified" />
          </DataTable.Col>
          <DataTable.Col source="frozen" label="Frozen" disableSort>
            <BooleanField source="frozen" />
          </DataTable.Col>
          <DataTable.Col source="country_code" label="Country" disableSort />
          <DataTable.Col source="paypal_id" label="PayPal" disableSort />
          <DataTable.Col source="created_at" label="Signed up">
            <DateField source="created_at" showTime />
          </DataTable.Col>
        </DataTable>
      </List>
    </>
  );
}
