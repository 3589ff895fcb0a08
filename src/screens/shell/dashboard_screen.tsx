// The home screen of a signed-in user: the shell with its bottom tabs and centre button, and
// the dashboard tab with the greeting, the day's figures and the quick actions.
import { Box, Typography } from '@mui/material';
import { useRef, useState, type ReactNode } from 'react';
import { HEAD_FONT } from '../../app_theme.ts';
import { pushPage } from '../../platform/navigation.tsx';
import { useAuth } from '../../providers/auth_provider.ts';
import { reloadDashboardStats, useDashboardStats } from '../../providers/dashboard_provider.ts';
import { PlainErrorView, PlainLoadingView } from '../../widgets/common_widgets.tsx';
import { ComingSoonPanel, ComingSoonScreen } from './coming_soon_screen.tsx';
import {
  CounterGrid,
  DashboardHeader,
  HomeTabBar,
  LowStockAlert,
  QuickActionGrid,
  SalesCard,
  type HomeTab,
} from './dashboard_widgets.tsx';
import { dashboardViewFor, greetingName, type QuickActionName } from './home_view.ts';
import { InventoryListScreen } from '../shop/inventory_screens.tsx';
import { MoreScreen } from './more_screen.tsx';
import { OrderListScreen } from '../orders/order_list_screen.tsx';
import { NewOrderScreen } from '../orders/order_screens.tsx';
import { SettingsMenuScreen } from '../settings/settings_screens.tsx';

// The pages the shell opens; each answers once its page has closed.
const openNewOrder = () => pushPage(<NewOrderScreen />);
const openOrderList = () => pushPage(<OrderListScreen asPage />);
const openInventory = () => pushPage(<InventoryListScreen />);
const openReports = () => pushPage(<ComingSoonScreen title="Reports" />);
const openSettingsMenu = () => pushPage(<SettingsMenuScreen />);

// The contents of the tabs other than the dashboard.
const ordersTab = () => <OrderListScreen />;
const customersTab = () => <ComingSoonPanel />;
const moreTab = () => <MoreScreen />;

type DashboardStatsView = ReturnType<typeof useDashboardStats>;

function DashboardTab({
  stats,
  onTab,
}: {
  stats: DashboardStatsView;
  onTab: (tab: HomeTab) => void;
}) {
  const user = useAuth((auth) => auth.currentUser);
  const logout = useAuth((auth) => auth.logout);
  const view = dashboardViewFor(user);
  const signingOut = useRef(false);

  const signOut = async () => {
    // A second tap while the first sign-out is writing its log entry would log it twice.
    if (signingOut.current) return;
    signingOut.current = true;
    try {
      await logout();
    } catch {
      // The log entry could not be written: the user stays signed in and nothing is shown.
    } finally {
      signingOut.current = false;
    }
  };

  const runQuickAction = async (name: QuickActionName) => {
    switch (name) {
      case 'findOrder':
        return onTab('orders');
      case 'inventory':
        await openInventory();
        return reloadDashboardStats();
      case 'reports':
        return openReports();
    }
  };

  return (
    <Box
      sx={{
        width: '100%',
        maxWidth: 600,
        mx: 'auto',
        pt: 'calc(24px + env(safe-area-inset-top, 0px))',
        pl: 'calc(20px + env(safe-area-inset-left, 0px))',
        pr: 'calc(20px + env(safe-area-inset-right, 0px))',
        pb: '100px',
      }}
    >
      <DashboardHeader
        name={greetingName(user)}
        onSettings={() => void openSettingsMenu()}
        onSignOut={() => void signOut()}
      />
      <Box sx={{ mt: 3 }}>
        {stats.isPending ? (
          <PlainLoadingView />
        ) : stats.isError ? (
          <PlainErrorView error={stats.error} />
        ) : (
          <>
            {view.salesCard && (
              <Box sx={{ mb: 2 }}>
                <SalesCard amount={stats.data.todaySales} onTap={() => void openReports()} />
              </Box>
            )}
            <CounterGrid stats={stats.data} onTap={() => void openOrderList()} />
            {view.lowStockAlert && stats.data.lowStockItems.length > 0 && (
              <Box sx={{ mt: 3 }}>
                <LowStockAlert items={stats.data.lowStockItems} />
              </Box>
            )}
          </>
        )}
      </Box>
      <Typography
        component="h2"
        sx={{ mt: 3, mb: 1.5, fontFamily: HEAD_FONT, fontSize: 18, fontWeight: 700 }}
      >
        Quick Actions
      </Typography>
      <QuickActionGrid actions={view.quickActions} onAction={(name) => void runQuickAction(name)} />
    </Box>
  );
}

/** The shell of the signed-in part: the current tab's content over the bottom tab bar. */
export function DashboardScreen() {
  const [tab, setTab] = useState<HomeTab>('dashboard');
  // Watched here, whichever tab shows, so that the figures are not read again on a tab change.
  const stats = useDashboardStats();

  const changeTab = (next: HomeTab) => {
    setTab(next);
    if (next === 'dashboard') void reloadDashboardStats();
  };

  const newOrder = async () => {
    await openNewOrder();
    await reloadDashboardStats();
  };

  const tabContent: Record<HomeTab, () => ReactNode> = {
    dashboard: () => <DashboardTab stats={stats} onTab={changeTab} />,
    orders: ordersTab,
    customers: customersTab,
    more: moreTab,
  };

  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <Box
        sx={{
          flexGrow: 1,
          minHeight: 0,
          overflowY: 'auto',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        {tabContent[tab]()}
      </Box>
      <HomeTabBar current={tab} onTab={changeTab} onNewOrder={() => void newOrder()} />
    </Box>
  );
}
