// The pieces of the home shell: the dashboard's header, its figures
// (sales card, counter cards, low-stock alert), the quick actions and the bottom tab bar.
import Add from '@mui/icons-material/Add';
import Autorenew from '@mui/icons-material/Autorenew';
import CheckCircle from '@mui/icons-material/CheckCircle';
import DashboardOutlined from '@mui/icons-material/DashboardOutlined';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import Logout from '@mui/icons-material/Logout';
import Menu from '@mui/icons-material/Menu';
import Payments from '@mui/icons-material/Payments';
import PendingActions from '@mui/icons-material/PendingActions';
import PeopleOutlined from '@mui/icons-material/PeopleOutlined';
import Receipt from '@mui/icons-material/Receipt';
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import Search from '@mui/icons-material/Search';
import SettingsOutlined from '@mui/icons-material/SettingsOutlined';
import Summarize from '@mui/icons-material/Summarize';
import Warning from '@mui/icons-material/Warning';
import { Box, ButtonBase, Fab, IconButton, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { memo, type Ref } from 'react';
import { BRAND_BLUE, palette, VIVID_BLUE } from '../../app_theme.ts';
import type { InventoryItem } from '../../core/database.g.ts';
import { MoneyUtils } from '../../core/utils.ts';
import type { DashboardStats } from '../../providers/dashboard_provider.ts';
import type { AppIcon } from '../../widgets/common_widgets.tsx';
import { lowStockText, type QuickActionName } from './home_view.ts';
import './home_tab_bar.css';

/**
 * A new tab needs its content in the dashboard screen's record, an entry in `TAB_ITEMS` and a call
 * of `item` in the bar; the compiler insists only on the first.
 */
export type HomeTab = 'dashboard' | 'orders' | 'customers' | 'more';

/** How each quick action is drawn. */
const QUICK_ACTION_LOOKS: Record<QuickActionName, { label: string; icon: AppIcon; color: string }> =
  {
    findOrder: { label: 'Find Order', icon: Search, color: palette.blue },
    inventory: { label: 'Inventory', icon: Inventory2Outlined, color: palette.teal },
    reports: { label: 'Reports', icon: Summarize, color: palette.purple },
  };

/**
 * Black at 5 % opacity, shared by the counter cards and the quick actions so that both kinds of
 * tile look equally raised.
 */
const cardShadow = `0 4px 10px ${alpha(palette.black, 0.05)}`;

/**
 * The heading's `tabIndex` of -1 lets code put the focus on it without adding a stop for the Tab
 * key. The zero `minWidth` around the name lets that column shrink, so a long name wraps instead
 * of pushing the two buttons out.
 */
export function DashboardHeader({
  name,
  onSettings,
  onSignOut,
  titleRef,
}: {
  name: string;
  onSettings: () => void;
  onSignOut: () => void;
  /** The greeting's name, the heading that takes the focus after signing in. */
  titleRef?: Ref<HTMLHeadingElement>;
}) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
      <Box sx={{ flexGrow: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 16, color: 'text.secondary' }}>Welcome back,</Typography>
        <Typography
          ref={titleRef}
          tabIndex={-1}
          component="h1"
          variant="stepTitle"
          sx={{ fontSize: 28, color: 'text.primary' }}
        >
          {name}
        </Typography>
      </Box>
      <IconButton aria-label="Settings" onClick={onSettings} sx={{ color: BRAND_BLUE }}>
        <SettingsOutlined />
      </IconButton>
      <IconButton aria-label="Sign Out" onClick={onSignOut} sx={{ color: palette.redAccent }}>
        <Logout />
      </IconButton>
    </Box>
  );
}

/**
 * The whole card is a single button, so the figure and the hint under it share one tap target. The
 * amount is passed as a number and becomes text only here, through `MoneyUtils`.
 */
export function SalesCard({ amount, onTap }: { amount: number; onTap: () => void }) {
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        display: 'block',
        width: '100%',
        textAlign: 'start',
        p: 2.5,
        borderRadius: '20px',
        color: palette.white,
        background: `linear-gradient(to bottom right, ${BRAND_BLUE}, ${VIVID_BLUE})`,
        boxShadow: `0 4px 10px ${alpha(BRAND_BLUE, 0.3)}`,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <Typography
          sx={{
            fontSize: 16,
            fontWeight: 500,
            color: alpha(palette.white, 0.9),
          }}
        >
          {"Today's Sales"}
        </Typography>
        <Box sx={{ p: 1, borderRadius: '10px', bgcolor: alpha(palette.white, 0.2), lineHeight: 0 }}>
          <Payments sx={{ fontSize: 24 }} />
        </Box>
      </Box>
      <Typography variant="amount" sx={{ mt: 1.5, fontSize: 32 }}>
        {MoneyUtils.format(amount)}
      </Typography>
      <Typography sx={{ mt: 0.5, fontSize: 12, color: alpha(palette.white, 0.8) }}>
        Tap to view detailed reports
      </Typography>
    </ButtonBase>
  );
}

/** One counter card of the dashboard. */
interface SummaryItem {
  /**
   * Also serves as the React key in `CounterGrid`, so no two cards may share a label.
   */
  readonly label: string;
  /**
   * Already text: a count of zero arrives as "0" and is drawn like the others.
   */
  readonly value: string;
  readonly icon: AppIcon;
  /**
   * Used at full strength for the icon and the number, and at 10 % opacity for the patch behind
   * the icon.
   */
  readonly color: string;
}

/**
 * The order here is the order on screen. In two columns, Total Orders and Pending make the first
 * row, Processing and Ready the second.
 */
function summaryItems(stats: DashboardStats): readonly SummaryItem[] {
  return [
    {
      label: 'Total Orders',
      value: String(stats.todayOrders),
      icon: Receipt,
      color: palette.blue,
    },
    {
      label: 'Pending',
      value: String(stats.pendingOrders),
      icon: PendingActions,
      color: palette.orange,
    },
    {
      label: 'Processing',
      value: String(stats.processingOrders),
      icon: Autorenew,
      color: palette.purple,
    },
    { label: 'Ready', value: String(stats.readyOrders), icon: CheckCircle, color: palette.teal },
  ];
}

/**
 * Equal columns that may grow narrower than their content on a narrow screen (a phone at 200 %
 * zoom), the texts wrapping, instead of pushing the grid past the screen's edge.
 */
const NARROWABLE_COLUMNS = (count: number) => `repeat(${count}, minmax(0, 1fr))`;

/**
 * The card's height follows from its width: at 1.3, a card 130 px wide is 100 px high, unless its
 * texts need more. The zero `minWidth` works with the narrowable columns, letting a long label
 * break instead of widening the card.
 */
function CounterCard({ item, onTap }: { item: SummaryItem; onTap: () => void }) {
  // Renamed with a capital because JSX reads a lower-case tag as an HTML element, not as a
  // component.
  const { icon: Icon, color } = item;
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        aspectRatio: '1.3',
        minWidth: 0,
        p: '14px',
        borderRadius: '20px',
        bgcolor: 'background.paper',
        boxShadow: cardShadow,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-start',
        justifyContent: 'center',
        textAlign: 'start',
      }}
    >
      <Box sx={{ p: '6px', borderRadius: '10px', bgcolor: alpha(color, 0.1), lineHeight: 0 }}>
        <Icon sx={{ fontSize: 22, color }} />
      </Box>
      <Typography variant="amount" sx={{ mt: '10px', color }}>
        {item.value}
      </Typography>
      <Typography sx={{ mt: 0.5, fontSize: 12, color: 'text.secondary', overflowWrap: 'anywhere' }}>
        {item.label}
      </Typography>
    </ButtonBase>
  );
}

/**
 * All cards get the same `onTap`, which is not told which card was tapped. Opening a list narrowed
 * to one status would need the item passed along.
 */
export function CounterGrid({ stats, onTap }: { stats: DashboardStats; onTap: () => void }) {
  return (
    <Box sx={{ display: 'grid', gridTemplateColumns: NARROWABLE_COLUMNS(2), gap: 2 }}>
      {summaryItems(stats).map((item) => (
        <CounterCard key={item.label} item={item} onTap={onTap} />
      ))}
    </Box>
  );
}

/**
 * Does not check for an empty list: the title would still be drawn, over an empty text. The
 * dashboard tab therefore draws it only when there are items. The names are cut off visually after
 * two lines, so a long list is not shown in full.
 */
export function LowStockAlert({ items }: { items: readonly InventoryItem[] }) {
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 2,
        p: 2,
        borderRadius: '16px',
        bgcolor: palette.red50,
        border: `1px solid ${palette.red200}`,
      }}
    >
      <Warning sx={{ fontSize: 28, color: palette.red }} />
      <Box sx={{ minWidth: 0 }}>
        <Typography variant="cardTitle" sx={{ color: palette.red }}>
          Low Stock Alert
        </Typography>
        <Typography
          sx={{
            fontSize: 12,
            color: palette.redAccent,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {lowStockText(items)}
        </Typography>
      </Box>
    </Box>
  );
}

/**
 * Draws the actions in the order given and does no rights check of its own; `dashboardViewFor` has
 * already left out what the role may not use. The columns stay at three, so a user without Reports
 * sees two tiles of the usual width and an empty third place.
 */
export function QuickActionGrid({
  actions,
  onAction,
}: {
  actions: readonly QuickActionName[];
  onAction: (name: QuickActionName) => void;
}) {
  return (
    <Box sx={{ display: 'grid', gridTemplateColumns: NARROWABLE_COLUMNS(3), gap: 2 }}>
      {actions.map((name) => {
        // The record is keyed by the full set of action names, so a new name without a label, icon
        // and colour fails to compile instead of failing here.
        const { label, icon: Icon, color } = QUICK_ACTION_LOOKS[name];
        return (
          <ButtonBase
            key={name}
            onClick={() => onAction(name)}
            sx={{
              aspectRatio: '1',
              minWidth: 0,
              borderRadius: '20px',
              bgcolor: 'background.paper',
              boxShadow: cardShadow,
              display: 'flex',
              flexDirection: 'column',
              gap: 1,
            }}
          >
            <Icon sx={{ fontSize: 32, color }} />
            <Typography
              sx={{
                fontSize: 12,
                fontWeight: 600,
                color: 'text.secondary',
                textAlign: 'center',
                overflowWrap: 'anywhere',
              }}
            >
              {label}
            </Typography>
          </ButtonBase>
        );
      })}
    </Box>
  );
}

/**
 * Used for placing the button, not for sizing it, so it must match the size `Fab` draws by
 * default. Half of it gives a `top` of -28, which puts the button's middle on the upper edge of
 * the box it is positioned in.
 */
const FAB_SIZE = 56;

/**
 * The position matters as well as the content: the bar picks entries by index, 0 and 1 to the left
 * of the centre button, 2 and 3 to the right.
 */
const TAB_ITEMS: readonly { tab: HomeTab; label: string; icon: AppIcon }[] = [
  { tab: 'dashboard', label: 'Dashboard', icon: DashboardOutlined },
  { tab: 'orders', label: 'Orders', icon: ReceiptLongOutlined },
  { tab: 'customers', label: 'Customers', icon: PeopleOutlined },
  { tab: 'more', label: 'More', icon: Menu },
];

/**
 * The class name is the same whether or not the tab is selected; `aria-selected` is what tells the
 * two apart, for assistive technology and for any styling. It therefore has to stay even if the
 * look changes.
 */
function TabItem({
  label,
  icon: Icon,
  selected,
  onTap,
}: {
  label: string;
  icon: AppIcon;
  selected: boolean;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      role="tab"
      aria-selected={selected}
      aria-label={label}
      onClick={onTap}
      className="home-tab"
    >
      <Icon />
      <span className="home-tab-label">{label}</span>
    </button>
  );
}

/** The centre button; drawn again only when its action changes, not at each tab change. */
const NewOrderButton = memo(function NewOrderButton({ onTap }: { onTap: () => void }) {
  // `memo` compares `onTap` by identity, so the caller has to pass a stable function. The
  // dashboard screen does so with `useCallback`; an inline arrow there would redraw the button
  // each time. With `left` at 50 %, the shift by half its own width centres it.
  return (
    <Fab
      color="primary"
      aria-label="New Order"
      onClick={onTap}
      sx={{
        position: 'absolute',
        top: -FAB_SIZE / 2,
        left: '50%',
        transform: 'translateX(-50%)',
        boxShadow: 4,
      }}
    >
      <Add />
    </Fab>
  );
});

/** The bottom bar: the four tabs around the centre button, which sits in a notch of the bar. */
export function HomeTabBar({
  current,
  onTab,
  onNewOrder,
}: {
  current: HomeTab;
  /**
   * Also called for the tab already showing; on the dashboard such a tap reads the figures again.
   */
  onTab: (tab: HomeTab) => void;
  onNewOrder: () => void;
}) {
  // Called with 0 to 3 only, which the four entries of `TAB_ITEMS` cover; the `!` below relies on
  // that. Shortening the list without dropping a call would break the destructuring.
  const item = (index: number) => {
    const { tab, label, icon } = TAB_ITEMS[index]!;
    return (
      <TabItem label={label} icon={icon} selected={tab === current} onTap={() => onTab(tab)} />
    );
  };
  // The tabs are written out one by one because the gap has to fall between the second and the
  // third. The centre button stands outside the `tablist`, since it opens a page and is not a tab.
  return (
    <nav className="home-tab-bar">
      <div className="home-tab-bar-shadow">
        <div role="tablist" aria-label="Home" className="home-tab-bar-tabs">
          {item(0)}
          {item(1)}
          <div className="home-tab-bar-gap" />
          {item(2)}
          {item(3)}
        </div>
      </div>
      <NewOrderButton onTap={onNewOrder} />
    </nav>
  );
}
