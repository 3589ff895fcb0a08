// Catches a screen that fails to draw, so that one broken screen shows the shared error view in
// its own place instead of blanking the whole app.
import { Box, Button } from '@mui/material';
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { ErrorView } from './common_widgets.tsx';

interface ErrorBoundaryProps {
  children: ReactNode;
  /** What stands in for the children after they failed; the error view by default. */
  fallback?: (error: unknown, retry: () => void) => ReactNode;
}

type ErrorBoundaryState = { failed: false } | { failed: true; error: unknown };

/** Draws its children, or, once they failed to draw, the fallback with the failure. */
export class ErrorBoundary extends Component<ErrorBoundaryProps, ErrorBoundaryState> {
  override state: ErrorBoundaryState = { failed: false };

  static getDerivedStateFromError(error: unknown): ErrorBoundaryState {
    return { failed: true, error };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    // Kept in the console for whoever looks into it; the screen shows only the text.
    console.warn('A screen failed to draw:', error, info.componentStack);
  }

  private readonly retry = () => this.setState({ failed: false });

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    const { error } = this.state;
    return this.props.fallback ? (
      this.props.fallback(error, this.retry)
    ) : (
      <ErrorView error={error} />
    );
  }
}

/** The error view with one button under it (back, close, try again). */
export function ErrorWithAction({
  error,
  label,
  onPressed,
}: {
  error: unknown;
  label: string;
  onPressed: () => void;
}) {
  return (
    <Box sx={{ flexGrow: 1, display: 'flex', flexDirection: 'column', minHeight: 160, p: 2 }}>
      <ErrorView error={error} />
      <Box sx={{ display: 'flex', justifyContent: 'center' }}>
        <Button onClick={onPressed}>{label}</Button>
      </Box>
    </Box>
  );
}
