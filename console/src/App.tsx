/*
 * Mounts the whole console: a react-admin Admin inside a BrowserRouter, wired to dataProvider for
 * the staff API and to authProvider for the session. Five resources bring their own list and form
 * screens, and six further pages are plain routes drawn inside the same layout. The resource names
 * are keys shared with dataProvider, whose PATHS table turns them into URLs and throws on a name
 * it lacks, and they are also what authProvider.canAccess is asked about. With requireAuth set,
 * the screens wait until checkAuth, and so GET /staff/me, has succeeded.
 */
import AssignmentIcon from '@mui/icons-material/Assignment';
import BadgeIcon from '@mui/icons-material/Badge';
import CampaignIcon from '@mui/icons-material/Campaign';
import PaymentsIcon from '@mui/icons-material/Payments';
import PeopleIcon from '@mui/icons-material/People';
import { Admin, CustomRoutes, Resource } from 'react-admin';
import { BrowserRouter, Route } from 'react-router-dom';

import { AnnouncementCreate, AnnouncementEdit, AnnouncementList } from './announcements/AnnouncementPages';
import { AuditList } from './audit/AuditList';
import { authProvider } from './auth/authProvider';
import { ChangePasswordPage } from './auth/ChangePasswordPage';
import { LoginPage } from './auth/LoginPage';
import { dataProvider } from './dataProvider';
import { DeskPage } from './desk/DeskPage';
import { GymPage } from './gym/GymPage';
import { ImportPage } from './importing/ImportPage';
import { ConsoleLayout } from './layout';
import { MemberList } from './members/MemberList';
import { MemberCreate, MemberEdit } from './members/MemberForms';
import { PaymentCreate, PaymentList } from './payments/PaymentPages';
import { PlansPage } from './plans/PlansPage';
import { PosterPage } from './poster/PosterPage';
import { ReportsPage } from './reports/ReportsPage';
import { StaffCreate, StaffEdit, StaffList } from './staff/StaffPages';
import { consoleTheme } from './theme';

/**
 * Admin finds a router already around it and uses that one instead of making its own hash-based
 * router, so the basename applies to links and redirects: navigate('/') in ChangePasswordPage
 * opens /console/, which shows the dashboard, DeskPage. The path /change-password must stay equal
 * to the redirectTo that authProvider.login returns. A resource without a create or edit prop has
 * no such screen: payments can be listed and created, audit entries only listed.
 */
export function App() {
  // Real paths under /console/ (the backend answers any of them with the app), so a reloaded page or
  // a link pasted into a message opens where it was.
  return (
    <BrowserRouter basename="/console">
      <Admin
        title="Liftora console"
        dataProvider={dataProvider}
        authProvider={authProvider}
        loginPage={LoginPage}
        dashboard={DeskPage}
        layout={ConsoleLayout}
        theme={consoleTheme}
        requireAuth
        disableTelemetry
      >
        <Resource
          name="members"
          list={MemberList}
          create={MemberCreate}
          edit={MemberEdit}
          icon={PeopleIcon}
          recordRepresentation="name"
          options={{ label: 'Members' }}
        />
        <Resource
          name="announcements"
          list={AnnouncementList}
          create={AnnouncementCreate}
          edit={AnnouncementEdit}
          icon={CampaignIcon}
          recordRepresentation="title"
          options={{ label: 'Announcements' }}
        />
        <Resource
          name="payments"
          list={PaymentList}
          create={PaymentCreate}
          icon={PaymentsIcon}
          options={{ label: 'Payments' }}
        />
        <Resource name="audit" list={AuditList} icon={AssignmentIcon} options={{ label: 'Audit log' }} />
        <Resource
          name="staff"
          list={StaffList}
          create={StaffCreate}
          edit={StaffEdit}
          icon={BadgeIcon}
          options={{ label: 'Staff accounts' }}
        />
        <CustomRoutes>
          <Route path="/import" element={<ImportPage />} />
          <Route path="/poster" element={<PosterPage />} />
          <Route path="/reports" element={<ReportsPage />} />
          <Route path="/plans" element={<PlansPage />} />
          <Route path="/gym" element={<GymPage />} />
          <Route path="/change-password" element={<ChangePasswordPage />} />
        </CustomRoutes>
      </Admin>
    </BrowserRouter>
  );
}
