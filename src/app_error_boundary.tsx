/**
 * The last stop for an error thrown while a screen is drawn, which would otherwise leave a blank
 * page: the shop owner is told, and one tap starts the app again. What the app has saved (the
 * sign-in, the cart on the service) is untouched.
 */
import { Component } from 'react';
import type { ErrorInfo, ReactNode } from 'react';
import { GENERAL_FAILURE_KEY } from '@/core/data/datasources/network/request_outcome';
import { log } from '@/core/utils/debug_log';
import { translate } from '@/core/utils/languages/start_texts';
import './app_error_boundary.css';

interface State {
  readonly failed: boolean;
}

export class AppErrorBoundary extends Component<{ children: ReactNode }, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    log('drawing failed: ', error, info.componentStack ?? '');
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <main className="app-failure" role="alert">
        <p>{translate(GENERAL_FAILURE_KEY)}</p>
        <button type="button" onClick={() => window.location.reload()}>
          {translate('إعادة المحاولة')}
        </button>
      </main>
    );
  }
}
