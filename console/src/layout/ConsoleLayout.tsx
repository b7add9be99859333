import type { ReactNode } from 'react';
import { Layout, Menu, usePermissions } from 'react-admin';

import type { Role } from '../api/types';
import { may } from '../roles';

function ConsoleMenu() {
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

export function ConsoleLayout({ children }: { children: ReactNode }) {
  return <Layout menu={ConsoleMenu}>{children}</Layout>;
}
