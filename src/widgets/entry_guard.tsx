// What stands around each page, sheet and dialog: a screen that fails to draw shows the error
// view in its place, with its way back. A page keeps a title bar with the back arrow, a sheet or
// dialog a close button (and the browser's back button closes any of them, as always).
import type { EntryGuardProps } from '../platform/navigation.tsx';
import { ErrorBoundary } from './error_boundary.tsx';
import { ErrorWithAction } from './error_with_action.tsx';
import { PageTitleBar } from './page_title_bar.tsx';

export function EntryGuard({ kind, close, children }: EntryGuardProps) {
  const fallback = (error: unknown) =>
    kind === 'page' ? (
      <>
        <PageTitleBar title="Error" />
        <ErrorWithAction error={error} label="Go Back" onPressed={close} />
      </>
    ) : (
      <ErrorWithAction error={error} label="Close" onPressed={close} />
    );
  return <ErrorBoundary fallback={fallback}>{children}</ErrorBoundary>;
}
