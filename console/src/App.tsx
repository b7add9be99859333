/*
 * Assembles the operator console from react-admin: the data and sign-in providers, the pages and
 * theme, and the resources with their views. React-admin calls the function child with what the
 * auth provider's `getPermissions` returns, here the operator's role, which decides whether
 * operators can be managed. The enrolment route stands outside that function, so it depends on no
 * role.
 */
import { Admin, CustomRoutes, Resource } from 'react-admin';
import { Route } from 'react-router';
import GroupIcon from '@mui/icons-material/Group';
import HistoryIcon from '@mui/icons-material/History';
import AdminPanelSettingsIcon from '@mui/icons-material/AdminPanelSettings';

import { authProvider } from './api/authProvider';
import { dataProvider } from './api/dataProvider';
import type { Role } from './api/types';
import { AuditList } from './audit/AuditList';
import { EnrolmentPage } from './auth/EnrolmentPage';
import { SignInPage } from './auth/SignInPage';
import { Dashboard } from './dashboard/Dashboard';
import { ConsoleLayout } from './layout/ConsoleLayout';
import { consoleTheme } from './layout/theme';
import { OperatorCreate } from './operators/OperatorCreate';
import { OperatorList } from './operators/OperatorList';
import { may } from './roles';
import { UserList } from './users/UserList';
import { UserShow } from './users/UserShow';

/**
 * Each resource name is also the key the data provider looks up in `LISTS` and the first part of
 * the request path, so they must change together. For a role that `may` refuses, the `operators`
 * resource is not registered at all, which leaves its list and create pages without routes.
 */
export function App() {
  return (
    <Admin
      title="Brivora console"
      dataProvider={dataProvider}
      authProvider={authProvider}
      loginPage={SignInPage}
      dashboard={Dashboard}
      layout={ConsoleLayout}
      theme={consoleTheme}
      darkTheme={null}
      disableTelemetry
    >
      {/* Opened from an enrolment link, before the operator has a session. */}
      <CustomRoutes noLayout>
        <Route path="/enrol/:token" element={<EnrolmentPage />} />
      </CustomRoutes>
      {(role: Role) => (
        <>
          <Resource
            name="users"
            options={{ label: 'Users' }}
            list={UserList}
            show={UserShow}
            icon={GroupIcon}
          />
          <Resource
            name="audit"
            options={{ label: 'Audit log' }}
            list={AuditList}
            icon={HistoryIcon}
          />
          {may(role, 'operators') && (
            <Resource
              name="operators"
              options={{ label: 'Operators' }}
              list={OperatorList}
              create={OperatorCreate}
              icon={AdminPanelSettingsIcon}
            />
          )}
        </>
      )}
    </Admin>
  );
}
