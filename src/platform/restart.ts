// Starting the app again. In a browser that is a reload of the page: the database worker, the
// database object and every screen's state are made afresh, and the file is opened anew.

/** Starts the app again from its splash screen. */
export function restartApp(): void {
  location.reload();
}
