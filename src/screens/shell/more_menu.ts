// Which sections and entries of the More tab the signed-in user's role sees, apart from how they
// are drawn (so that it is checked without a browser).
import { may, type Action } from '../../core/rights.ts';

type SignedInUser = { readonly role: string } | null;

/** The right an entry's screen is for; null: everyone's. */
type Audience = Action | null;

export type MoreSectionName = 'operations' | 'management' | 'accountAndSystem';

export type MoreEntryName =
  | 'deliveryBoard'
  | 'expenses'
  | 'servicesAndPrices'
  | 'shiftTracking'
  | 'reports'
  | 'employees'
  | 'smsTemplates'
  | 'myAccount'
  | 'settings'
  | 'backupAndRestore'
  | 'activityLogs';

/** The sections and their entries in the order the menu shows them. */
const MORE_MENU: readonly {
  name: MoreSectionName;
  entries: readonly { name: MoreEntryName; shownTo: Audience }[];
}[] = [
  {
    name: 'operations',
    entries: [
      { name: 'deliveryBoard', shownTo: 'openDeliveryBoard' },
      { name: 'expenses', shownTo: 'recordExpenses' },
      { name: 'servicesAndPrices', shownTo: 'manageServices' },
      { name: 'shiftTracking', shownTo: null },
    ],
  },
  {
    name: 'management',
    entries: [
      { name: 'reports', shownTo: 'viewReports' },
      { name: 'employees', shownTo: 'manageAccounts' },
      { name: 'smsTemplates', shownTo: 'editTemplates' },
    ],
  },
  {
    name: 'accountAndSystem',
    entries: [
      { name: 'myAccount', shownTo: null },
      { name: 'settings', shownTo: null },
      { name: 'backupAndRestore', shownTo: 'backUpData' },
      { name: 'activityLogs', shownTo: 'viewActivityLog' },
    ],
  },
];

export interface MoreSection {
  readonly name: MoreSectionName;
  readonly entries: readonly MoreEntryName[];
}

function reaches(user: SignedInUser, audience: Audience): boolean {
  return audience === null || may(user, audience);
}

/** The sections the user's role sees, each with its entries; nobody signed in sees what staff see. */
export function moreMenuFor(user: SignedInUser): readonly MoreSection[] {
  // A section shows when any of its entries does.
  return MORE_MENU.map((section) => ({
    name: section.name,
    entries: section.entries
      .filter((entry) => reaches(user, entry.shownTo))
      .map((entry) => entry.name),
  })).filter((section) => section.entries.length > 0);
}
