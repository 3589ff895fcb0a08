/*
 * Hands out one shared instance of each platform service. Reading a property of `platform` returns
 * what `installed` holds, or builds the browser version and stores it there. Code that keeps the
 * returned object does not notice a later replacement, so fakes go in before that first read.
 */
import { browserCameraScanner, type CameraScanner } from './camera_scanner.ts';
import { browserFiles, type Files } from './files.ts';
import { browserImagePicker, type ImagePicker } from './image_picker.ts';
import { browserPreferences, type Preferences } from './preferences.ts';
import { browserPrinterChannel, type PrinterChannel } from './printer_channel.ts';
import { browserShareSheet, type ShareSheet } from './share_sheet.ts';
import { browserUrlLauncher, type UrlLauncher } from './url_launcher.ts';

/** The platform services the app uses, swapped for fakes by tests. */
export interface Platform {
  preferences: Preferences;
  files: Files;
  imagePicker: ImagePicker;
  printer: PrinterChannel;
  urlLauncher: UrlLauncher;
  cameraScanner: CameraScanner;
  shareSheet: ShareSheet;
}

let installed: Partial<Platform> = {};

/** Replaces some services (tests, or a browser without them). */
export function installPlatform(services: Partial<Platform>): void {
  // A service given as undefined drops the present one, and its next read builds the browser
  // version.
  installed = { ...installed, ...services };
}

export const platform: Platform = {
  get preferences() {
    return (installed.preferences ??= browserPreferences());
  },
  get files() {
    return (installed.files ??= browserFiles());
  },
  get imagePicker() {
    return (installed.imagePicker ??= browserImagePicker());
  },
  get printer() {
    // The open printer connection lives inside this instance, so building a channel per read would
    // lose it between connect and write.
    return (installed.printer ??= browserPrinterChannel());
  },
  get urlLauncher() {
    return (installed.urlLauncher ??= browserUrlLauncher());
  },
  get cameraScanner() {
    return (installed.cameraScanner ??= browserCameraScanner());
  },
  get shareSheet() {
    return (installed.shareSheet ??= browserShareSheet());
  },
};
