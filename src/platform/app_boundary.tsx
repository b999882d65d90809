import { Component, type ErrorInfo, type ReactNode } from 'react';
import { DRAWING_FAULT_TEXT } from './errors';
import { RetryButton } from './retry_button';
import './navigator.css';

/**
 * Above every page: an error thrown while drawing shows a message and a fresh start instead of a white
 * screen. A page whose code did not arrive is caught lower down, by its route, with a retry of its own.
 */
export class AppBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error(error, info.componentStack);
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <div className="nav-failure app-failure" role="alert">
        <p>{DRAWING_FAULT_TEXT}</p>
        {/* a restart: whatever state led to the fault is gone with the page */}
        <RetryButton onClick={() => window.location.reload()} />
      </div>
    );
  }
}
