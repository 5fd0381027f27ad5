import DashboardIcon from '@mui/icons-material/Dashboard';
import PeopleIcon from '@mui/icons-material/People';
import QrCodeIcon from '@mui/icons-material/QrCode2';
import UploadFileIcon from '@mui/icons-material/UploadFile';
import type { ReactNode } from 'react';
import { Layout, Menu, useCanAccess } from 'react-admin';

function ConsoleMenu() {
  const { canAccess: canImport } = useCanAccess({ resource: 'members.import', action: 'create' });
  return (
    <Menu>
      <Menu.DashboardItem primaryText="Today at the desk" leftIcon={<DashboardIcon />} />
      <Menu.ResourceItem name="members" />
      {canImport ? <Menu.Item to="/import" primaryText="Import members" leftIcon={<UploadFileIcon />} /> : null}
      <Menu.Item to="/poster" primaryText="Door poster" leftIcon={<QrCodeIcon />} />
      <Menu.ResourceItem name="audit" />
      <Menu.ResourceItem name="staff" />
    </Menu>
  );
}

export { PeopleIcon };

export function ConsoleLayout({ children }: { children: ReactNode }) {
  return <Layout menu={ConsoleMenu}>{children}</Layout>;
}
