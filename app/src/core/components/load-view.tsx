import type { ReactNode } from 'react';

import { messageFor } from '../network/api-exception';
import type { LatestLoad } from '../state/use-latest-load';
import { CenteredSpinner } from './centered-spinner';
import { ErrorPanel, type ErrorPanelTone } from './error-panel';

export type LoadViewProps<T> = Readonly<{
  load: LatestLoad<T>;
  /** The screen's own words for a failure that is not the backend's (an ApiException's message wins). */
  failedText: string;
  /** The content once loaded. */
  children: (value: T) => ReactNode;
  /** The error card's tone; red-tinted by default. */
  errorTone?: ErrorPanelTone;
  /** Lets the error page be pulled to refresh as well as retried. */
  refreshOnError?: boolean;
  /** Empty space below the error card; the screen's bottom space by default. */
  bottomSpace?: number;
}>;

/** The three faces of a load: the spinner, the error card with "Reintentar", or the content. */
export function LoadView<T>({
  load,
  failedText,
  children,
  errorTone,
  refreshOnError = false,
  bottomSpace,
}: LoadViewProps<T>) {
  if (load.status === 'loading') return <CenteredSpinner />;
  if (load.status === 'failed') {
    return (
      <ErrorPanel
        message={messageFor(load.error, failedText)}
        tone={errorTone}
        onRetry={() => void load.reload()}
        onRefresh={refreshOnError ? () => load.reload() : undefined}
        bottomSpace={bottomSpace}
      />
    );
  }
  return <>{children(load.value)}</>;
}
