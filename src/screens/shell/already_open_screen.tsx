/** Shown instead of the app when another tab or window already has the database open. */
export function AlreadyOpenScreen() {
  return (
    <p style={{ margin: 24, fontFamily: 'sans-serif' }}>
      Tarnwick is already open in another tab or window. Close it there, or use that tab.
    </p>
  );
}
