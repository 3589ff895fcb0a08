// The customer message templates the SMS Templates screen edits: "received", "ready" and
// "payment", one text each in the preferences store. The delivery board's own template is read
// by the notification service and is not edited here.
import { useStore } from 'zustand';
import { createStore, type StoreApi } from 'zustand/vanilla';
import type { DatabaseScope } from '../core/database.ts';
import { actingEmployee } from '../core/rights.ts';
import type { Preferences } from '../platform/preferences.ts';
import { platform } from '../platform/registry.ts';
import { templateKey } from '../services/notification_service.ts';
import { signedInEmployeeId } from './auth_provider.ts';
import { databaseProvider } from './database_provider.ts';

/** The kinds the screen edits, in the order it shows them. */
export const EDITED_TEMPLATE_KINDS = ['received', 'ready', 'payment'] as const;

export type TemplateKind = (typeof EDITED_TEMPLATE_KINDS)[number];

/** Each kind's text while the preferences store holds none of its own. */
export const DEFAULT_TEMPLATES: Readonly<Record<TemplateKind, string>> = {
  received:
    'Hi {name}! We have received your laundry order {order_number}. We will start processing it shortly. Thank you!',
  ready:
    'Hi {name}! Your laundry order {order_number} is ready for pickup. Please present your claim number {claim_number}. Thank you!',
  payment:
    'Hi {name}! This is a reminder that your laundry order {order_number} has a remaining balance. Please settle it upon pickup. Thank you!',
};

export type TemplateState =
  | { readonly status: 'loading' }
  | { readonly status: 'failed'; readonly error: unknown }
  | { readonly status: 'data'; readonly templates: Readonly<Record<TemplateKind, string>> };

export interface NotificationTemplateNotifier {
  readonly state: TemplateState;
  /**
   * Stores `text` (any text, the empty one included) under the kind's key; completes once it is
   * stored, then reads the templates again without waiting. A failed write reaches the caller,
   * and so does the refusal of an employee who may not change the templates (nothing stored).
   */
  saveTemplate(kind: TemplateKind, text: string): Promise<void>;
}

/**
 * The three templates: each stored text, the empty text included, or its default when the key
 * holds nothing.
 */
export function readTemplates(preferences: Preferences): Record<TemplateKind, string> {
  const templates = {} as Record<TemplateKind, string>;
  for (const kind of EDITED_TEMPLATE_KINDS) {
    templates[kind] = preferences.getString(templateKey(kind)) ?? DEFAULT_TEMPLATES[kind];
  }
  return templates;
}

/**
 * The template holder: loading when made, then the texts (or the failure) on the next turn. Its
 * saves act for the employee `actor` names, whose row is read from `database`.
 */
export function createNotificationTemplateNotifier(
  preferences: () => Preferences = () => platform.preferences,
  database: () => DatabaseScope = databaseProvider,
  actor: () => number | null = signedInEmployeeId,
): StoreApi<NotificationTemplateNotifier> {
  const store = createStore<NotificationTemplateNotifier>()(() => ({
    state: { status: 'loading' },
    async saveTemplate(kind, text) {
      await actingEmployee(database(), actor(), 'editTemplates');
      await preferences().setString(templateKey(kind), text);
      void load();
    },
  }));
  // After a save the state stays data until the new texts are read: no spinner in between.
  async function load(): Promise<void> {
    try {
      store.setState({ state: { status: 'data', templates: readTemplates(preferences()) } });
    } catch (error) {
      store.setState({ state: { status: 'failed', error } });
    }
  }
  void Promise.resolve().then(load);
  return store;
}

let holder: StoreApi<NotificationTemplateNotifier> | null = null;

/** The template holder of the run: made on first use and kept after the screen closes. */
export function notificationTemplateProvider(): StoreApi<NotificationTemplateNotifier> {
  return (holder ??= createNotificationTemplateNotifier());
}

export function useNotificationTemplates<T>(
  selector: (notifier: NotificationTemplateNotifier) => T,
): T {
  return useStore(notificationTemplateProvider(), selector);
}
