// The settings menu (shop profile, printer, app settings) and the app settings page with the
// theme choice and the product line.
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import Lock from '@mui/icons-material/Lock';
import Palette from '@mui/icons-material/Palette';
import Print from '@mui/icons-material/Print';
import Store from '@mui/icons-material/Store';
import { Box, Card, Typography } from '@mui/material';
import { BRAND_BLUE, palette } from '../../app_theme.ts';
import { useThemeMode, type ThemeMode } from '../../providers/app_settings_provider.ts';
import { useAuth } from '../../providers/auth_provider.ts';
import { MenuCards, type MenuEntry } from '../../widgets/menu_card.tsx';
import { PageColumn } from '../../widgets/page_column.tsx';
import { PageTitleBar } from '../../widgets/page_title_bar.tsx';
import { SectionHeading } from '../../widgets/section_heading.tsx';
import { PrinterSettingsScreen } from './printer_settings_screen.tsx';
import { ShopSettingsScreen } from './shop_settings_screen.tsx';
import { settingsMenuFor, type SettingsEntryName } from './settings_menu.ts';
import { Segmented } from '../../widgets/segmented.tsx';

/** How each settings card is drawn and the page it opens. */
const SETTINGS_ENTRIES: Record<SettingsEntryName, MenuEntry> = {
  shopProfile: {
    title: 'Shop Profile',
    icon: Store,
    color: palette.blue,
    // The record is keyed by SettingsEntryName, so a name added in settings_menu.ts does not
    // compile until it has a card here. Each page is a function, so its element is created when
    // the function is called and not when this module loads.
    page: () => <ShopSettingsScreen />,
  },
  printerSettings: {
    title: 'Printer Settings',
    icon: Print,
    color: palette.teal,
    page: () => <PrinterSettingsScreen />,
  },
  appSettings: {
    title: 'App Settings',
    icon: Palette,
    color: palette.purple,
    // AppSettingsScreen is declared further down. That works because function declarations are
    // hoisted, and because this arrow runs only later.
    page: () => <AppSettingsScreen />,
  },
};

/**
 * The text contains a line break that HTML would normally collapse into a space; the pre-line
 * setting keeps the two sentences on separate lines.
 */
function RestrictedNotice() {
  return (
    <Box sx={{ mt: 4, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2 }}>
      <Lock sx={{ fontSize: 64, color: 'text.disabled' }} />
      <Typography
        sx={{
          color: 'text.secondary',
          textAlign: 'center',
          whiteSpace: 'pre-line',
        }}
      >
        {'Administrative settings are restricted.\nPlease contact an Owner or Manager.'}
      </Typography>
    </Box>
  );
}

/** The settings menu; rebuilt on each change of the sign-in state. */
export function SettingsMenuScreen() {
  const user = useAuth((auth) => auth.currentUser);
  // An administrator gets all three entries and no notice. Anyone else gets printerSettings and
  // appSettings with restricted set, so the notice follows the cards. Hiding the card is a matter
  // of display here: ShopSettingsScreen makes no check of the role itself.
  const { entries, restricted } = settingsMenuFor(user);
  return (
    <>
      <PageTitleBar title="Settings" />
      <PageColumn gap={1.5}>
        <MenuCards names={entries} entries={SETTINGS_ENTRIES} />
        {restricted && <RestrictedNotice />}
      </PageColumn>
    </>
  );
}

/**
 * Shared by both headings of the app settings page so that their spacing stays the same.
 */
const SECTION_SX = { mt: 1.5, mb: 0.5 } as const;

/**
 * Typing the value as ThemeMode makes a misspelt mode a compile error. A mode left out of the list
 * is not caught, so a new one has to be added here by hand.
 */
const THEME_CHOICES: readonly { value: ThemeMode; label: string }[] = [
  { value: 'system', label: 'System' },
  { value: 'light', label: 'Light' },
  { value: 'dark', label: 'Dark' },
];

/** The theme choice and the product line. */
export function AppSettingsScreen() {
  // The page keeps no copy of the choice: a tap goes to setThemeMode, and the selected segment
  // moves once the notifier's mode has changed.
  const mode = useThemeMode((notifier) => notifier.mode);
  const setThemeMode = useThemeMode((notifier) => notifier.setThemeMode);
  return (
    <>
      <PageTitleBar title="App Settings" />
      <PageColumn gap={1.5}>
        <SectionHeading variant="cardTitle" sx={SECTION_SX}>
          Appearance
        </SectionHeading>
        <Segmented
          label="Appearance"
          value={mode}
          choices={THEME_CHOICES}
          onChange={(chosen) => void setThemeMode(chosen)}
        />
        <SectionHeading variant="cardTitle" sx={SECTION_SX}>
          About
        </SectionHeading>
        <Card elevation={0} sx={{ borderRadius: '16px', border: 1, borderColor: 'divider' }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, px: 2, py: 1.5 }}>
            <InfoOutlined sx={{ color: BRAND_BLUE }} />
            <Box>
              <Typography sx={{ fontWeight: 600 }}>Tarnwick v1.0.0</Typography>
              <Typography sx={{ fontSize: 14, color: 'text.secondary' }}>
                Offline Laundry Shop POS & Management System
              </Typography>
            </Box>
          </Box>
        </Card>
      </PageColumn>
    </>
  );
}
