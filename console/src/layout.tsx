import DashboardIcon from '@mui/icons-material/Dashboard';
import BarChartIcon from '@mui/icons-material/BarChart';
import StoreIcon from '@mui/icons-material/Store';
import FitnessCenterIcon from '@mui/icons-material/FitnessCenter';
import QrCodeIcon from '@mui/icons-material/QrCode2';
import UploadFileIcon from '@mui/icons-material/UploadFile';
import { CircularProgress } from '@mui/material';
import { useQuery } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import {
  AppBar,
  Layout,
  Menu,
  RefreshIconButton,
  useCanAccess,
  useGetIdentity,
  useLoading,
  UserMenu,
} from 'react-admin';

import { fetchMe } from './auth/authProvider';
import { ChangePasswordPage } from './auth/ChangePasswordPage';

function ConsoleMenu() {
  const { canAccess: canImport } = useCanAccess({ resource: 'members.import', action: 'create' });
  const { canAccess: canSeeDesk } = useCanAccess({ resource: 'desk', action: 'read' });
  const { canAccess: canSeeReports } = useCanAccess({ resource: 'reports', action: 'read' });
  const { canAccess: canKeepGym } = useCanAccess({ resource: 'gym', action: 'edit' });
  const { canAccess: canWritePlans } = useCanAccess({ resource: 'plans', action: 'edit' });
  return (
    <Menu>
      {canSeeDesk ? <Menu.DashboardItem primaryText="Today at the desk" leftIcon={<DashboardIcon />} /> : null}
      <Menu.ResourceItem name="members" />
      {canImport ? <Menu.Item to="/import" primaryText="Import members" leftIcon={<UploadFileIcon />} /> : null}
      <Menu.Item to="/poster" primaryText="Door poster" leftIcon={<QrCodeIcon />} />
      {canSeeReports ? <Menu.Item to="/reports" primaryText="Reports" leftIcon={<BarChartIcon />} /> : null}
      {canWritePlans ? <Menu.Item to="/plans" primaryText="Plans" leftIcon={<FitnessCenterIcon />} /> : null}
      <Menu.ResourceItem name="announcements" />
      <Menu.ResourceItem name="payments" />
      <Menu.ResourceItem name="audit" />
      <Menu.ResourceItem name="staff" />
      {canKeepGym ? <Menu.Item to="/gym" primaryText="Gym details" leftIcon={<StoreIcon />} /> : null}
    </Menu>
  );
}

// The account button shows the staff member's name; its accessible name says the same and what it
// opens, so a screen reader and a voice command ("click Meera Iyer") both find it.
function ConsoleUserMenu() {
  const { identity } = useGetIdentity();
  return <UserMenu label={identity?.fullName ? `${identity.fullName}: account menu` : 'Account menu'} />;
}

/** Refresh, or a named spinner while anything loads (react-admin's own spinner has no name). */
function LoadingOrRefresh() {
  const loading = useLoading();
  return loading ? (
    <CircularProgress color="inherit" size={20} aria-label="Loading" sx={{ m: 1.5 }} />
  ) : (
    <RefreshIconButton />
  );
}

function ConsoleAppBar() {
  return <AppBar userMenu={<ConsoleUserMenu />} toolbar={<LoadingOrRefresh />} />;
}

/**
 * The console's frame. A staff member signed in with a password someone else chose (a new account,
 * a reset) sees only the password change until they have chosen their own: the backend refuses
 * everything else to them meanwhile.
 */
export function ConsoleLayout({ children }: { children: ReactNode }) {
  const me = useQuery({ queryKey: ['staff', 'me'], queryFn: fetchMe });
  return (
    <Layout menu={ConsoleMenu} appBar={ConsoleAppBar}>
      {me.data?.must_change_password ? <ChangePasswordPage /> : children}
    </Layout>
  );
}
