// Which entries the settings menu shows, worked out from the signed-in user apart from how it is
// drawn (so that it is checked without a browser).
import { may } from '../../core/rights.ts';

type SignedInUser = { readonly role: string } | null;

export type SettingsEntryName = 'shopProfile' | 'printerSettings' | 'appSettings';

const SETTINGS_ENTRIES: readonly { name: SettingsEntryName; adminOnly: boolean }[] = [
  { name: 'shopProfile', adminOnly: true },
  { name: 'printerSettings', adminOnly: false },
  { name: 'appSettings', adminOnly: false },
];

export interface SettingsMenuView {
  readonly entries: readonly SettingsEntryName[];
  /** Whether the notice that administrative settings are restricted follows the entries. */
  readonly restricted: boolean;
}

export function settingsMenuFor(user: SignedInUser): SettingsMenuView {
  const admin = may(user, 'editShopProfile');
  return {
    entries: SETTINGS_ENTRIES.filter((entry) => admin || !entry.adminOnly).map(
      (entry) => entry.name,
    ),
    restricted: !admin,
  };
}
