/*
 * Swaps the routes for an error page when one of them throws while rendering. A single flag in the
 * boundary's state drives this: a caught error sets it and is then logged, and the reset callback
 * clears it, which mounts the children afresh. If they throw again, the same path brings the error
 * page back.
 */
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { ToolkitButton } from '../../components/common/toolkitCore';
import { LocationResetWatcher } from '../layout/listeners/LocationResetWatcher';
import { FieldConstants } from '../../utils/FieldConstants';
import { AppLogger, LogArea } from '../../utils/logging';

const texts = FieldConstants.RouterErrorBoundary;

const pageHash = () => (typeof window === 'undefined' ? '' : window.location.hash);

/** The error page: try the same screen again, or go back to the ticket list. */
export function Fallback({ onReset }: { onReset: () => void }) {
  // Moves the address first, then clears the error through the same callback as the other button.
  const goHome = () => {
    if (typeof window !== 'undefined') window.location.hash = texts.homeHash;
    onReset();
  };
  return (
    <main
      role="alert"
      data-testid="router-error-boundary"
      style={{ display: 'flex', justifyContent: 'center', padding: '48px 24px' }}
    >
      <div style={{ maxWidth: 480, textAlign: 'center' }}>
        <h2>{texts.title}</h2>
        <p>{texts.description}</p>
        <div style={{ display: 'flex', gap: 12, justifyContent: 'center' }}>
          <ToolkitButton fill="solid" onClick={onReset}>
            {texts.tryAgain}
          </ToolkitButton>
          <ToolkitButton fill="outline" onClick={goHome}>
            {texts.goHome}
          </ToolkitButton>
        </div>
      </div>
    </main>
  );
}

interface BoundaryState {
  hasError: boolean;
}

/**
 * Catches a render error anywhere in the routes and shows the error page
 * until the user chooses "Try Again" or "Go Home".
 */
export class RouterErrorBoundary extends Component<{ children?: ReactNode }, BoundaryState> {
  override state: BoundaryState = { hasError: false };

  /**
   * React calls this during rendering, so it must stay free of side effects; the logging waits for
   * componentDidCatch, which runs once the error page is committed.
   */
  static getDerivedStateFromError(): BoundaryState {
    return { hasError: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    AppLogger.use(LogArea.AppStart).error(texts.logMessage, {
      error,
      componentStack: info.componentStack,
      hash: pageHash(),
    });
  }

  /**
   * An arrow property keeps `this` bound when the callback is handed on bare, and gives the error
   * page and the watcher one unchanging function.
   */
  private readonly reset = () => this.setState({ hasError: false });

  override render() {
    // The watcher below is mounted only beside the children, so while the error page is up a
    // location change does not clear the flag from here.
    if (this.state.hasError) return <Fallback onReset={this.reset} />;
    return (
      <>
        {this.props.children}
        <LocationResetWatcher onChange={this.reset} />
      </>
    );
  }
}
