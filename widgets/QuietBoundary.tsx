import { Component, type ReactNode } from 'react';

/**
 * Draws nothing instead of children that failed to draw. Used around the notices overlay,
 * which stands beside the page stack: a broken notice must not take the whole app with it.
 */
export class QuietBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  render() {
    return this.state.failed ? null : this.props.children;
  }
}
