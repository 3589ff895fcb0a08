import { useStore } from 'zustand';
import { createStore, type StoreApi } from 'zustand/vanilla';
import type { Preferences } from '../platform/preferences.ts';
import { platform } from '../platform/registry.ts';

export type ThemeMode = 'system' | 'light' | 'dark';

const PREFERENCE_KEY = 'themeMode';

export interface ThemeModeNotifier {
  readonly mode: ThemeMode;
  /** Switches at once; the choice is then written to the preferences store. */
  setThemeMode(mode: ThemeMode): Promise<void>;
}

/** Only the exact stored names count: anything else (say "Dark") reads as light. */
function storedMode(text: string | null): ThemeMode {
  return text === 'system' || text === 'dark' ? text : 'light';
}

/** The theme mode: light until the stored choice has been read. */
export function createThemeModeNotifier(preferences: Preferences): StoreApi<ThemeModeNotifier> {
  const store = createStore<ThemeModeNotifier>()((set) => ({
    mode: 'light',
    async setThemeMode(mode) {
      set({ mode });
      await preferences.setString(PREFERENCE_KEY, mode);
    },
  }));
  // Read on the next turn, as the holder promises: the first frame shows the light theme.
  void Promise.resolve().then(() =>
    store.setState({ mode: storedMode(preferences.getString(PREFERENCE_KEY)) }),
  );
  return store;
}

let themeMode: StoreApi<ThemeModeNotifier> | null = null;

export function themeModeProvider(): StoreApi<ThemeModeNotifier> {
  return (themeMode ??= createThemeModeNotifier(platform.preferences));
}

export function useThemeMode<T>(selector: (notifier: ThemeModeNotifier) => T): T {
  return useStore(themeModeProvider(), selector);
}
