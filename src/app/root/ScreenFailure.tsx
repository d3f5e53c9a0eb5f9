import Alert from '@mui/material/Alert';
import Button from '@mui/material/Button';
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';

/** A screen's code that could not be fetched: offline before the offline cache held it, or a build replaced. */
export function isScreenLoadFailure(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  return /dynamically imported module|Importing a module script failed|error loading dynamically imported module|Loading chunk/i.test(error.message);
}

function ScreenFailureNotice({ loadFailure }: { readonly loadFailure: boolean }) {
  const { t } = useTranslation();
  return (
    <Alert
      severity="error"
      data-screen-failure
      action={
        <Button color="inherit" size="small" onClick={() => window.location.reload()}>
          {t('Try again')}
        </Button>
      }
    >
      {loadFailure
        ? t('This screen is not on the device yet. Connect to the internet once so the app can finish downloading, then try again.')
        : t('This screen stopped because of an error. Try again; if it happens again, tell your supervisor.')}
    </Alert>
  );
}

interface State {
  readonly error: unknown;
  /** The path the error happened on. */
  readonly failedOn?: string;
}

/**
 * Keeps a screen that fails to load or draw from leaving the worker a blank page: it says what happened and
 * offers to try again (a reload, since a failed screen load is remembered until then). Moving to another
 * path starts over; the screen itself is not remounted by the boundary.
 */
export class ScreenFailureBoundary extends Component<{ readonly path: string; readonly children?: ReactNode }, State> {
  override state: State = { error: undefined };

  static getDerivedStateFromError(error: unknown): Partial<State> {
    return { error };
  }

  static getDerivedStateFromProps(props: { readonly path: string }, state: State): Partial<State> | null {
    if (state.error === undefined) return state.failedOn === props.path ? null : { failedOn: props.path };
    return state.failedOn === props.path ? null : { error: undefined, failedOn: props.path };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error('A screen failed', error, info.componentStack);
  }

  override render(): ReactNode {
    if (this.state.error === undefined) return this.props.children;
    return <ScreenFailureNotice loadFailure={isScreenLoadFailure(this.state.error)} />;
  }
}
