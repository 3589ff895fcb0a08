// Catches a screen that fails to draw, so that one broken screen shows the shared error view in
// its own place instead of blanking the whole app.
// It imports nothing but React, so that even the splash screen, drawn before the rest of the app
// has arrived, can stand inside one.
import { Component, type ErrorInfo, type ReactNode } from 'react';

interface ErrorBoundaryProps {
  children: ReactNode;
  /** What stands in for the children after they failed. */
  fallback: (error: unknown, retry: () => void) => ReactNode;
  /** Told once the children failed to draw. */
  onFailure?: () => void;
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
    this.props.onFailure?.();
  }

  private readonly retry = () => this.setState({ failed: false });

  override render(): ReactNode {
    return this.state.failed
      ? this.props.fallback(this.state.error, this.retry)
      : this.props.children;
  }
}
