import { Component, type ErrorInfo, type ReactNode } from 'react';
import { useLocation } from 'react-router-dom';
import { FieldConstants } from '../../utils/FieldConstants';
import { AppLogger, LogArea } from '../../utils/logging';

const texts = FieldConstants.RouterErrorBoundary;

interface BoundaryProps {
  resetKey: string;
  children: ReactNode;
}

interface BoundaryState {
  error: unknown;
  resetKey: string;
}

class Boundary extends Component<BoundaryProps, BoundaryState> {
  override state: BoundaryState = { error: undefined, resetKey: this.props.resetKey };

  static getDerivedStateFromError(error: unknown): Partial<BoundaryState> {
    return { error: error ?? new Error('Unknown error') };
  }

  // A new location clears the failure, so moving on shows the next page.
  static getDerivedStateFromProps(props: BoundaryProps, state: BoundaryState) {
    return props.resetKey !== state.resetKey
      ? { error: undefined, resetKey: props.resetKey }
      : null;
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    AppLogger.use(LogArea.AppStart).error(texts.logMessage, {
      error,
      extra: { componentStack: info.componentStack },
    });
  }

  override render() {
    if (this.state.error === undefined) return this.props.children;
    return (
      <div role="alert" data-testid="router-error-boundary" style={{ padding: 24 }}>
        <h2>{texts.title}</h2>
        <p>{texts.description}</p>
        <button type="button" onClick={() => this.setState({ error: undefined })}>
          {texts.tryAgain}
        </button>{' '}
        <button type="button" onClick={() => globalThis.location.assign(texts.homeHash)}>
          {texts.goHome}
        </button>
      </div>
    );
  }
}

/** Catches a render error anywhere in the routes and resets when the location changes. */
export function RouterErrorBoundary({ children }: { children: ReactNode }) {
  const location = useLocation();
  return <Boundary resetKey={location.key + location.pathname}>{children}</Boundary>;
}
