// The home screen of a signed-in user: the shell with its bottom tabs and centre button, and
// the dashboard tab with the greeting, the day's figures and the quick actions.
import { Box, Typography } from '@mui/material';
import { useCallback, useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { pushPage, useOverlayOpen } from '../../platform/navigation.tsx';
import { useAuth } from '../../providers/auth_provider.ts';
import { useDashboardStats } from '../../providers/dashboard_provider.ts';
import { PlainErrorView, PlainLoadingView } from '../../widgets/common_widgets.tsx';
import { QueryView } from '../../widgets/query_view.tsx';
import { useAction } from '../../widgets/use_action.ts';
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
import { CustomerListScreen } from '../customers/customer_screens.tsx';
import { InventoryListScreen } from '../shop/inventory_screens.tsx';
import { MoreScreen } from './more_screen.tsx';
import { OrderListScreen } from '../orders/order_list_screen.tsx';
import { ReportScreen } from '../records/report_screens.tsx';
import { NewOrderScreen } from '../orders/order_screens.tsx';
import { SettingsMenuScreen } from '../settings/settings_screens.tsx';
import './dashboard_screen.css';

// The pages the shell opens; each answers once its page has closed.
const openNewOrder = () => pushPage(<NewOrderScreen />);
const openOrderList = () => pushPage(<OrderListScreen asPage />);
const openInventory = () => pushPage(<InventoryListScreen />);
const openReports = () => pushPage(<ReportScreen />);
const openSettingsMenu = () => pushPage(<SettingsMenuScreen />);

// The contents of the tabs other than the dashboard.
const customersTab = () => <CustomerListScreen />;
const moreTab = () => <MoreScreen />;

type DashboardStatsView = ReturnType<typeof useDashboardStats>;

/**
 * Puts the focus on `title` once, as soon as nothing covers the home screen: signing in ends
 * with the sign-in sheet closing, which would otherwise leave the focus on the page body. A
 * component of its own, so that a page or sheet opening redraws it alone, not the whole shell.
 */
function FocusOnceUncovered({ title }: { title: RefObject<HTMLElement | null> }) {
  const covered = useOverlayOpen();
  const focused = useRef(false);
  useEffect(() => {
    if (covered || focused.current) return;
    focused.current = true;
    title.current?.focus({ preventScroll: true });
  }, [covered, title]);
  return null;
}

function DashboardTab({
  stats,
  onTab,
  titleRef,
}: {
  stats: DashboardStatsView;
  onTab: (tab: HomeTab, options?: { focusSearch?: boolean }) => void;
  titleRef: RefObject<HTMLHeadingElement | null>;
}) {
  const user = useAuth((auth) => auth.currentUser);
  const logout = useAuth((auth) => auth.logout);
  const view = dashboardViewFor(user);
  // Once per tap: a second tap while the first sign-out writes its log entry would log it
  // twice. When the entry cannot be written the user stays signed in and nothing is shown.
  const signOut = useAction(logout, { failurePrefix: '', failureMessage: false });

  const runQuickAction = async (name: QuickActionName) => {
    switch (name) {
      case 'findOrder':
        return onTab('orders', { focusSearch: true });
      case 'inventory':
        await openInventory();
        // The figures (low stock) are read again when the dashboard shows again.
        await stats.refetch();
        return;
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
        onSignOut={() => void signOut.run()}
        titleRef={titleRef}
      />
      <Box sx={{ mt: 3 }}>
        <QueryView
          query={stats}
          loading={<PlainLoadingView />}
          failure={(error) => <PlainErrorView error={error} />}
        >
          {(figures) => (
            <>
              {view.salesCard && (
                <Box sx={{ mb: 2 }}>
                  <SalesCard amount={figures.todaySales} onTap={() => void openReports()} />
                </Box>
              )}
              <CounterGrid stats={figures} onTap={() => void openOrderList()} />
              {view.lowStockAlert && figures.lowStockItems.length > 0 && (
                <Box sx={{ mt: 3 }}>
                  <LowStockAlert items={figures.lowStockItems} />
                </Box>
              )}
            </>
          )}
        </QueryView>
      </Box>
      <Typography component="h2" variant="sectionTitle" sx={{ mt: 3, mb: 1.5 }}>
        Quick Actions
      </Typography>
      <QuickActionGrid actions={view.quickActions} onAction={(name) => void runQuickAction(name)} />
    </Box>
  );
}

/** The shell of the signed-in part: the current tab's content over the bottom tab bar. */
export function DashboardScreen() {
  const [tab, setTab] = useState<HomeTab>('dashboard');
  // Whether the Orders tab was reached through "Find Order", which leads to its search field.
  const [findingOrder, setFindingOrder] = useState(false);
  // Watched here, whichever tab shows, so that the figures are not read again on a tab change.
  const stats = useDashboardStats();
  const titleRef = useRef<HTMLHeadingElement>(null);

  const changeTab = (next: HomeTab, { focusSearch = false } = {}) => {
    setTab(next);
    setFindingOrder(focusSearch);
    // Back on the dashboard, the figures are read again.
    if (next === 'dashboard') void stats.refetch();
  };

  // The same function from one draw to the next, so that a tab change leaves the centre button
  // as it is.
  const { refetch } = stats;
  const newOrder = useCallback(() => {
    void openNewOrder().then(() => refetch());
  }, [refetch]);

  const tabContent: Record<HomeTab, () => ReactNode> = {
    dashboard: () => <DashboardTab stats={stats} onTab={changeTab} titleRef={titleRef} />,
    orders: () => <OrderListScreen focusSearch={findingOrder} />,
    customers: customersTab,
    more: moreTab,
  };

  return (
    // Static classes: a tab change redraws the shell around the tab, and classes cost nothing.
    <div className="home-shell">
      <div className="home-shell-tab">{tabContent[tab]()}</div>
      <HomeTabBar current={tab} onTab={changeTab} onNewOrder={newOrder} />
      <FocusOnceUncovered title={titleRef} />
    </div>
  );
}
