import { useEffect, useState } from 'react';

import { CenteredSpinner } from '../../core/components/centered-spinner';
import { ErrorPanel } from '../../core/components/error-panel';
import { useScreenNotice } from '../../core/components/notice-host';
import { ScreenFrame } from '../../core/components/screen-frame';
import { useWatch } from '../../core/state/use-watch';
import { useServices } from '../../services';
import { useQrSheet } from '../payments/qr-sheet';
import type { RootScreenProps } from '../shell/routes';
import { GuyanaInfoView } from './guyana-info-view';
import { RemittanceCheckoutModel } from './remittance-checkout-model';
import { RemittanceForm } from './remittance-form';
import { SurinameInfoView } from './suriname-info-view';

/**
 * The remittance form for the destination it was opened with; closes with true once the remittance
 * exists. Guyana and Suriname show their fixed boards instead, whatever the destination's load does.
 */
export function RemittanceCheckoutScreen({ route }: RootScreenProps<'RemittanceCheckout'>) {
  const { purchase, devices, settings } = useServices();
  const [model] = useState(
    () =>
      new RemittanceCheckoutModel(route.params.country, {
        purchase,
        filePicker: devices.filePicker,
        randomIds: devices.randomIds,
      }),
  );
  useEffect(() => {
    model.open();
    return () => model.close();
  }, [model]);
  useWatch(model);
  const notice = useScreenNotice();
  const openQrSheet = useQrSheet('remittance', notice);

  // The boards come before the load: its progress and its failure are not shown for these two.
  const board = model.infoView;
  if (board === 'suriname') return <SurinameInfoView settings={settings} disabled={model.submitting} />;
  if (board === 'guyana') return <GuyanaInfoView settings={settings} disabled={model.submitting} />;

  const load = model.load;
  if (load.status === 'loading') {
    return (
      <ScreenFrame>
        <CenteredSpinner />
      </ScreenFrame>
    );
  }
  if (load.status === 'failed') {
    return (
      <ScreenFrame>
        <ErrorPanel message={load.message} onRetry={() => void model.reload()} />
      </ScreenFrame>
    );
  }
  return <RemittanceForm model={model} detail={load.detail} onOpenQrSheet={openQrSheet} />;
}
