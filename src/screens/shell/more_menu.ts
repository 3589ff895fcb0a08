// Which sections and entries of the More tab the signed-in user's role sees, apart from how they
// are drawn (so that it is checked without a browser).
import { isAdmin, isOwner } from '../../core/rights.ts';

type SignedInUser = { readonly role: string } | null;

/** Who may see a section or an entry. */
type Audience = 'everyone' | 'administrators' | 'owner';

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
  shownTo: Audience;
  entries: readonly { name: MoreEntryName; shownTo: Audience }[];
}[] = [
  {
    name: 'operations',
    shownTo: 'everyone',
    entries: [
      { name: 'deliveryBoard', shownTo: 'administrators' },
      { name: 'expenses', shownTo: 'administrators' },
      { name: 'servicesAndPrices', shownTo: 'administrators' },
      { name: 'shiftTracking', shownTo: 'everyone' },
    ],
  },
  {
    name: 'management',
    shownTo: 'administrators',
    entries: [
      { name: 'reports', shownTo: 'administrators' },
      { name: 'employees', shownTo: 'administrators' },
      { name: 'smsTemplates', shownTo: 'administrators' },
    ],
  },
  {
    name: 'accountAndSystem',
    shownTo: 'everyone',
    entries: [
      { name: 'myAccount', shownTo: 'everyone' },
      { name: 'settings', shownTo: 'everyone' },
      { name: 'backupAndRestore', shownTo: 'owner' },
      { name: 'activityLogs', shownTo: 'owner' },
    ],
  },
];

export interface MoreSection {
  readonly name: MoreSectionName;
  readonly entries: readonly MoreEntryName[];
}

function reaches(user: SignedInUser, audience: Audience): boolean {
  switch (audience) {
    case 'everyone':
      return true;
    case 'administrators':
      return isAdmin(user);
    case 'owner':
      return isOwner(user);
  }
}

/** The sections the user's role sees, each with its entries; nobody signed in sees what staff see. */
export function moreMenuFor(user: SignedInUser): readonly MoreSection[] {
  return MORE_MENU.filter((section) => reaches(user, section.shownTo)).map((section) => ({
    name: section.name,
    entries: section.entries
      .filter((entry) => reaches(user, entry.shownTo))
      .map((entry) => entry.name),
  }));
}
