import { Component, type ReactNode } from 'react';
import { drawAppFailure, reloadPage } from './appFailure';

export interface RootErrorBoundaryProps {
  children: ReactNode;
  /** What "Muat ulang" does; loads the page anew unless a test gives its own. */
  reload?: () => void;
}

/**
 * Around the whole app: a render that fails anywhere below (in the middle of a sale, say)
 * replaces the app with the failure screen and its reload, instead of leaving the page blank.
 * React logs the error to the console; the screen never shows it.
 */
export class RootErrorBoundary extends Component<RootErrorBoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  // The screen is drawn into an element of its own, as the entry draws it without React.
  private readonly drawFailure = (element: HTMLDivElement | null) => {
    if (element) drawAppFailure(element, this.props.reload ?? reloadPage);
  };

  override render() {
    return this.state.failed ? <div ref={this.drawFailure} /> : this.props.children;
  }
}
