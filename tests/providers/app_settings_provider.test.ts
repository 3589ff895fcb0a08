/*
 * Checks that the theme mode starts light, takes over the stored choice a turn later, and is
 * written back when it changes. The stored value arrives after creation, so each test waits one
 * turn before it relies on the mode.
 */
import { describe, expect, it } from 'vitest';
import { memoryPreferences, type Preferences } from '../../src/platform/preferences.ts';
import { createThemeModeNotifier } from '../../src/providers/app_settings_provider.ts';

/**
 * A timer fires after the promise callbacks already queued, so the notifier's first read from
 * memory has settled by then.
 */
const nextTurn = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the theme mode', () => {
  it.each([
    [undefined, 'light'],
    ['system', 'system'],
    ['dark', 'dark'],
    ['light', 'light'],
    ['Dark', 'light'],
    ['sepia', 'light'],
  ])('reads the stored %s as %s, after starting light', async (stored, expected) => {
    const notifier = createThemeModeNotifier(
      memoryPreferences(stored === undefined ? {} : { themeMode: stored }),
    );
    expect(notifier.getState().mode).toBe('light');
    await nextTurn();
    // Names must match exactly: 'Dark' falls back to light just as the unknown 'sepia' does.
    expect(notifier.getState().mode).toBe(expected);
  });

  it('switches at once and stores the name of the choice', async () => {
    const preferences = memoryPreferences();
    const notifier = createThemeModeNotifier(preferences);
    await nextTurn();
    await notifier.getState().setThemeMode('system');
    expect(notifier.getState().mode).toBe('system');
    expect(preferences.getString('themeMode')).toBe('system');
  });

  it('keeps the new mode for the run when the preference cannot be written', async () => {
    const failing: Preferences = {
      ...memoryPreferences(),
      // Just the write fails; reading still works as in the plain memory preferences.
      setString: () => Promise.reject(new Error('Storage is full')),
    };
    const notifier = createThemeModeNotifier(failing);
    await nextTurn();
    // The caller learns of the failed write, yet the mode is not rolled back.
    await expect(notifier.getState().setThemeMode('dark')).rejects.toThrow('Storage is full');
    expect(notifier.getState().mode).toBe('dark');
  });
});
