/*
 * Checks how the message templates are loaded from the preferences, saved one at a time and
 * reported when storage fails. Each test builds a store over in-memory preferences, some with a
 * method replaced by one that throws, and waits for the load before it looks at the result. Saving
 * also needs a database and an acting user, which the manager helper supplies.
 */
import { describe, expect, it } from 'vitest';
import { memoryPreferences, type Preferences } from '../../src/platform/preferences.ts';
import {
  createNotificationTemplateNotifier,
  DEFAULT_TEMPLATES,
  type NotificationTemplateNotifier,
} from '../../src/providers/notification_template_provider.ts';
import type { StoreApi } from 'zustand/vanilla';
import { addTestUser, openTestDatabase } from '../helpers/database_fixture.ts';

/** Waits until the holder has loaded (a load runs on a later turn). */
async function loaded(store: StoreApi<NotificationTemplateNotifier>) {
  // Gives up after ten turns and answers whatever state there is, so a load that never ends fails
  // the assertion instead of hanging the test.
  for (let turn = 0; turn < 10 && store.getState().state.status === 'loading'; turn++) {
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
  return store.getState().state;
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** The holder over `preferences`, its saves made by a manager of a fresh shop. */
async function managedTemplates(preferences: Preferences) {
  const database = openTestDatabase();
  const { id } = await addTestUser(database, 'mila', 'manager');
  return createNotificationTemplateNotifier(
    () => preferences,
    () => database,
    () => id,
  );
}

describe('the message templates', () => {
  it('start loading and hold the three defaults when nothing is stored', async () => {
    const store = createNotificationTemplateNotifier(() => memoryPreferences());
    // Read before anything is awaited, so it sees the state from before the load has run.
    expect(store.getState().state.status).toBe('loading');
    expect(await loaded(store)).toEqual({ status: 'data', templates: DEFAULT_TEMPLATES });
  });

  it('store a text under its own key only, and keep an empty text as empty', async () => {
    // This key belongs to none of the three templates; saving others must leave its text alone.
    const preferences = memoryPreferences({ tpl_outForDelivery: 'Out {name}' });
    const store = await managedTemplates(preferences);
    await loaded(store);
    await store.getState().saveTemplate('ready', 'Ready {name} {other}');
    await store.getState().saveTemplate('payment', '');
    await settle();
    expect(preferences.getString('tpl_ready')).toBe('Ready {name} {other}');
    // An empty text differs from a missing one, which reads as null. Treating the two alike would
    // bring the default back after the user had cleared the text.
    expect(preferences.getString('tpl_payment')).toBe('');
    expect(preferences.getString('tpl_received')).toBeNull();
    expect(preferences.getString('tpl_outForDelivery')).toBe('Out {name}');
    expect(store.getState().state).toEqual({
      status: 'data',
      templates: {
        received: DEFAULT_TEMPLATES.received,
        ready: 'Ready {name} {other}',
        payment: '',
      },
    });
    // A holder made afresh (the next run) reads the same.
    const again = await loaded(createNotificationTemplateNotifier(() => preferences));
    expect(again.status === 'data' && again.templates.payment).toBe('');
  });

  it('pass a failed write on and keep the texts shown', async () => {
    const preferences: Preferences = {
      ...memoryPreferences(),
      // Reading still works and just the write fails, so the store loads normally and the error
      // comes from the save.
      setString: async () => {
        throw new Error('QuotaExceededError');
      },
    };
    const store = await managedTemplates(preferences);
    await loaded(store);
    await expect(store.getState().saveTemplate('received', 'x')).rejects.toThrow(
      'QuotaExceededError',
    );
    expect(store.getState().state).toEqual({ status: 'data', templates: DEFAULT_TEMPLATES });
  });

  it('fail with the error when the store cannot be read', async () => {
    const failure = new Error('storage is disabled');
    const store = createNotificationTemplateNotifier(() => ({
      ...memoryPreferences(),
      getString: () => {
        throw failure;
      },
    }));
    // The load does not throw; it ends in a state that carries the error.
    expect(await loaded(store)).toEqual({ status: 'failed', error: failure });
  });
});
