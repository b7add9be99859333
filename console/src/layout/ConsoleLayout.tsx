/*
 * Frames the console's pages with its own menu and app bar, passed to react-admin's layout as
 * components.
 */
import type { ReactNode } from 'react';
import { AppBar, Layout, Menu, TitlePortal, usePermissions } from 'react-admin';

import type { Role } from '../api/types';
import { may } from '../roles';

function ConsoleMenu() {
  // The role is undefined until the permissions are read; `may` then answers false, so the
  // operators entry appears only once the role allows it.
  const { permissions: role } = usePermissions<Role>();
  return (
    <Menu>
      <Menu.DashboardItem />
      <Menu.ResourceItem name="users" />
      <Menu.ResourceItem name="audit" />
      {may(role, 'operators') && <Menu.ResourceItem name="operators" />}
    </Menu>
  );
}

// The page's title is its own level-one heading; the bar repeats it as plain text.
function ConsoleAppBar() {
  return (
    <AppBar>
      <TitlePortal component="span" />
    </AppBar>
  );
}

export function ConsoleLayout({ children }: { children: ReactNode }) {
  return (
    <Layout menu={ConsoleMenu} appBar={ConsoleAppBar}>
      {children}
    </Layout>
  );
}
