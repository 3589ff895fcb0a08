import { browserFiles, type Files } from './files.ts';
import { browserPreferences, type Preferences } from './preferences.ts';

/** The platform services the app uses, swapped for fakes by tests. */
export interface Platform {
  preferences: Preferences;
  files: Files;
}

let installed: Partial<Platform> = {};

/** Replaces some services (tests, or a browser without them). */
export function installPlatform(services: Partial<Platform>): void {
  installed = { ...installed, ...services };
}

export const platform: Platform = {
  get preferences() {
    return (installed.preferences ??= browserPreferences());
  },
  get files() {
    return (installed.files ??= browserFiles());
  },
};
