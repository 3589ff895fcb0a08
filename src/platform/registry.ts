/*
 * Hands out one shared instance of each browser service: a getter on `platform` looks in `made`,
 * calls the matching factory if the slot is empty, and keeps the result there.
 */
import { browserCameraScanner, type CameraScanner } from './camera_scanner.ts';
import { browserFiles, type Files } from './files.ts';
import { browserImagePicker, type ImagePicker } from './image_picker.ts';
import { browserPreferences, type Preferences } from './preferences.ts';
import { browserPrinterChannel, type PrinterChannel } from './printer_channel.ts';
import { browserShareSheet, type ShareSheet } from './share_sheet.ts';
import { browserUrlLauncher, type UrlLauncher } from './url_launcher.ts';

/** The platform services the app uses, each made on first use. */
export interface Platform {
  preferences: Preferences;
  files: Files;
  imagePicker: ImagePicker;
  printer: PrinterChannel;
  urlLauncher: UrlLauncher;
  cameraScanner: CameraScanner;
  shareSheet: ShareSheet;
}

/**
 * Nothing here empties a filled slot, so a service and its state last until the page reloads.
 */
const made: Partial<Platform> = {};

/**
 * Importing this object builds no service, but spreading it would run every getter and build them
 * all.
 */
export const platform: Platform = {
  get preferences() {
    // If the factory throws, the slot stays unset and the next read tries again.
    return (made.preferences ??= browserPreferences());
  },
  get files() {
    return (made.files ??= browserFiles());
  },
  get imagePicker() {
    return (made.imagePicker ??= browserImagePicker());
  },
  get printer() {
    return (made.printer ??= browserPrinterChannel());
  },
  get urlLauncher() {
    return (made.urlLauncher ??= browserUrlLauncher());
  },
  get cameraScanner() {
    return (made.cameraScanner ??= browserCameraScanner());
  },
  get shareSheet() {
    return (made.shareSheet ??= browserShareSheet());
  },
};
