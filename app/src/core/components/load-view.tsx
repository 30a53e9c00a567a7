import type { ReactNode } from 'react';

import { messageFor } from '../network/api-exception';
import type { LoadState } from '../state/load-state';
import { CenteredSpinner } from './centered-spinner';
import { ErrorPanel, type ErrorPanelTone, type PanelAction } from './error-panel';

/** What a load that found nothing to show draws in place of its content. */
export type EmptyState<T> = Readonly<{
  /** Whether the loaded value has nothing to show. */
  when: (value: T) => boolean;
  message: string;
  /** The card's tone; the plain card by default. */
  tone?: ErrorPanelTone;
  /** Offers "Reintentar" under the card, and the pull where the error page has one. */
  retry?: boolean;
  /** A way on from the empty page (in place of "Reintentar"), such as back to the store. */
  action?: PanelAction;
}>;

export type LoadViewProps<T> = Readonly<{
  state: LoadState<T>;
  /** Loads again, for "Reintentar" and the pull; settles when that load ends. */
  onRetry: () => Promise<unknown>;
  /** The screen's own words for a failure that is not the backend's (an ApiException's message wins). */
  failedText: string;
  /** The content once loaded. */
  children: (value: T) => ReactNode;
  /** The page for a loaded value with nothing in it; none by default, so the content draws it. */
  empty?: EmptyState<T>;
  /** The error card's tone; red-tinted by default. */
  errorTone?: ErrorPanelTone;
  /** Lets the error page be pulled to refresh as well as retried. */
  refreshOnError?: boolean;
  /** Empty space below the error card; the screen's bottom space by default. */
  bottomSpace?: number;
}>;

/** The faces of a load: the spinner, the error card with "Reintentar", the empty page or the content. */
export function LoadView<T>({
  state,
  onRetry,
  failedText,
  children,
  empty,
  errorTone,
  refreshOnError = false,
  bottomSpace,
}: LoadViewProps<T>) {
  if (state.kind === 'loading') return <CenteredSpinner />;
  const page = (message: string, tone: ErrorPanelTone | undefined, retry: boolean, action?: PanelAction) => (
    <ErrorPanel
      message={message}
      tone={tone}
      onRetry={retry ? () => void onRetry() : undefined}
      action={action}
      onRefresh={(retry || action !== undefined) && refreshOnError ? onRetry : undefined}
      bottomSpace={bottomSpace}
    />
  );
  if (state.kind === 'failed') return page(messageFor(state.error, failedText), errorTone, true);
  if (empty?.when(state.value))
    return page(empty.message, empty.tone ?? 'plain', empty.retry ?? false, empty.action);
  return <>{children(state.value)}</>;
}
