/*
 * Nests the app's context providers around whatever tree it is given and keeps no state of its
 * own. The order decides who can reach whom: content under SheetHost also sits under the dialog
 * and notice hosts, the route results and the services, while an outer provider can't read the
 * context of one inside it.
 */
import type { ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { DialogHost } from '../../core/components/confirm-dialog';
import { NoticeHost } from '../../core/components/notice-host';
import { SheetHost } from '../../core/components/sheet';
import { RouteResultsProvider } from '../../core/navigation/route-results';
import { ServicesProvider, type Services } from '../../services';

/** What every screen finds above it: the safe area, the services, route results and the three hosts. */
export function AppProviders({ services, children }: { services: Services; children: ReactNode }) {
  return (
    <SafeAreaProvider>
      <ServicesProvider services={services}>
        <RouteResultsProvider>
          <NoticeHost>
            <DialogHost>
              <SheetHost>{children}</SheetHost>
            </DialogHost>
          </NoticeHost>
        </RouteResultsProvider>
      </ServicesProvider>
    </SafeAreaProvider>
  );
}
