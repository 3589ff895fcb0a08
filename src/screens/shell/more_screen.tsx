// The More tab of the home shell: the entries of the other areas, grouped in sections and
// filtered by the signed-in user's role.
import AccessTime from '@mui/icons-material/AccessTime';
import Backup from '@mui/icons-material/Backup';
import BarChart from '@mui/icons-material/BarChart';
import History from '@mui/icons-material/History';
import LocalLaundryService from '@mui/icons-material/LocalLaundryService';
import LocalShipping from '@mui/icons-material/LocalShipping';
import Message from '@mui/icons-material/Message';
import MoneyOff from '@mui/icons-material/MoneyOff';
import People from '@mui/icons-material/People';
import PersonOutlined from '@mui/icons-material/PersonOutlined';
import Settings from '@mui/icons-material/Settings';
import { AppBar, Toolbar, Typography } from '@mui/material';
import { Fragment } from 'react';
import { palette, titleBarTitleSx } from '../../app_theme.ts';
import { useAuth } from '../../providers/auth_provider.ts';
import { MenuCards, type MenuEntry } from '../../widgets/menu_card.tsx';
import { PageColumn } from '../../widgets/page_column.tsx';
import { DeliveryScreen } from '../customers/delivery_screen.tsx';
import { NotificationTemplateScreen } from '../customers/notification_template_screen.tsx';
import { EmployeeListScreen } from '../staff/employee_screens.tsx';
import { ShiftScreen } from '../staff/shift_screens.tsx';
import { ExpenseListScreen } from '../shop/expense_screen.tsx';
import { ActivityLogScreen } from '../records/activity_log_screen.tsx';
import { moreMenuFor, type MoreEntryName, type MoreSectionName } from './more_menu.ts';
import { MyAccountScreen } from '../settings/my_account_screen.tsx';
import { ReportScreen } from '../records/report_screens.tsx';
import { ServicesScreen } from '../shop/services_screen.tsx';
import { BackupScreen } from '../records/backup_screen.tsx';
import { SettingsMenuScreen } from '../settings/settings_screens.tsx';

/**
 * The Record type requires a title for each section name. The order of the keys here has no
 * effect, since moreMenuFor decides the order of the sections.
 */
const SECTION_TITLES: Record<MoreSectionName, string> = {
  operations: 'Operations',
  management: 'Management',
  accountAndSystem: 'Account & System',
};

/** How each entry is drawn and the page it opens. */
const MORE_ENTRIES: Record<MoreEntryName, MenuEntry> = {
  deliveryBoard: {
    title: 'Delivery Board',
    icon: LocalShipping,
    color: palette.deepOrange,
    // A function rather than an element, so building this table creates no screens; the element is
    // made only when the function is called. The entries below work the same way.
    page: () => <DeliveryScreen />,
  },
  expenses: {
    title: 'Expenses',
    icon: MoneyOff,
    color: palette.orange,
    page: () => <ExpenseListScreen />,
  },
  servicesAndPrices: {
    title: 'Services & Prices',
    icon: LocalLaundryService,
    color: palette.lightBlue,
    page: () => <ServicesScreen />,
  },
  shiftTracking: {
    title: 'Shift Tracking',
    icon: AccessTime,
    color: palette.deepPurple,
    // The one entry of its section open to everyone, so for staff the Operations section holds
    // this single card.
    page: () => <ShiftScreen />,
  },
  reports: {
    title: 'Reports',
    icon: BarChart,
    color: palette.purple,
    // Reports can also be reached from the dashboard's quick actions, which have their own role
    // table in home_view.ts. A change to who may see reports has to be made in both tables.
    page: () => <ReportScreen />,
  },
  employees: {
    title: 'Employees',
    icon: People,
    color: palette.blue,
    page: () => <EmployeeListScreen />,
  },
  smsTemplates: {
    title: 'SMS Templates',
    icon: Message,
    color: palette.indigo,
    page: () => <NotificationTemplateScreen />,
  },
  myAccount: {
    title: 'My Account',
    icon: PersonOutlined,
    color: palette.teal,
    page: () => <MyAccountScreen />,
  },
  settings: {
    title: 'Settings',
    icon: Settings,
    color: palette.blueGrey,
    page: () => <SettingsMenuScreen />,
  },
  backupAndRestore: {
    title: 'Backup & Restore',
    icon: Backup,
    color: palette.brown,
    // Nothing in this table checks a role. This entry and the activity logs are held back only
    // because moreMenuFor drops them from the names when isOwner rejects the user.
    page: () => <BackupScreen />,
  },
  activityLogs: {
    title: 'Activity Logs',
    icon: History,
    color: palette.grey500,
    page: () => <ActivityLogScreen />,
  },
};

/**
 * An h2 below the screen's h1, so the sections form a proper heading outline. The capitals come
 * from the style alone; the text itself stays as written in SECTION_TITLES.
 */
function SectionHeader({ title }: { title: string }) {
  return (
    <Typography
      component="h2"
      sx={{
        mt: 2,
        mb: 0.5,
        px: 0.5,
        fontSize: 13,
        fontWeight: 700,
        letterSpacing: '1.2px',
        textTransform: 'uppercase',
        color: 'text.secondary',
      }}
    >
      {title}
    </Typography>
  );
}

// Room below for the centre button, which rises above the tab bar.
const MORE_PADDING = { px: 2, pt: 1, pb: 5 };

/** The More tab's content; rebuilt on each change of the sign-in state. */
export function MoreScreen() {
  // No guard for a missing user is needed, because moreMenuFor accepts null and then returns what
  // staff see.
  const user = useAuth((auth) => auth.currentUser);
  // The names from moreMenuFor drive the page, while the two tables above only supply titles and
  // looks. For a user who is neither administrator nor owner, Management is dropped, leaving two
  // headers with three cards: Shift Tracking, then My Account and Settings. Sections are filtered
  // by their own audience, not by their content, so a section whose entries were all filtered out
  // would still show its header.
  return (
    <>
      <AppBar>
        <Toolbar>
          <Typography component="h1" sx={titleBarTitleSx}>
            More
          </Typography>
        </Toolbar>
      </AppBar>
      <PageColumn ariaLabel="More" gap={1.5} padding={MORE_PADDING}>
        {moreMenuFor(user).map((section) => (
          <Fragment key={section.name}>
            <SectionHeader title={SECTION_TITLES[section.name]} />
            <MenuCards names={section.entries} entries={MORE_ENTRIES} />
          </Fragment>
        ))}
      </PageColumn>
    </>
  );
}
