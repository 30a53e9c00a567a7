import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';

import { LoadFormFrame } from '../../core/components/load-form-frame';
import { useCloseWithResult } from '../../core/navigation/route-results';
import { useWatch } from '../../core/state/use-watch';
import { space } from '../../core/theme/theme';
import { useServices } from '../../services';
import type { RemittanceCountryItem } from '../catalog/catalog-records';
import { PaymentActionsProvider } from '../payments/payment-actions';
import { FormDraft } from '../purchase/form-draft';
import { useCheckoutOutcomes } from '../purchase/submit-outcome';
import type { RootScreenProps } from '../shell/routes';
import { GuyanaInfoView } from './guyana-info-view';
import { RemittanceCheckoutModel } from './remittance-checkout-model';
import { RemittanceForm } from './remittance-form';
import { infoViewFor, REMITTANCE_DRAFT } from './remittance-rules';
import { SurinameInfoView } from './suriname-info-view';

const LOAD_FAILED = 'No se pudo cargar la configuración de remesa.';

/**
 * The remittance form for the destination it was opened with; closes with true once the remittance
 * exists. Guyana and Suriname show their fixed boards instead, whatever the destination's load does.
 */
export function RemittanceCheckoutScreen({ route }: RootScreenProps<'RemittanceCheckout'>) {
  // An address gives the destination's id alone; it is looked up before this screen draws.
  if (!('country' in route.params)) return null;
  return <RemittanceCheckout country={route.params.country} />;
}

function RemittanceCheckout({ country }: { country: RemittanceCountryItem }) {
  const { purchase, devices } = useServices();
  const [model] = useState(
    () =>
      new RemittanceCheckoutModel(country, {
        purchase,
        filePicker: devices.filePicker,
        pictureShrinker: devices.pictureShrinker,
        randomIds: devices.randomIds,
        draft: new FormDraft(devices.drafts, `remittance-${country.id}`, REMITTANCE_DRAFT),
      }),
  );
  useEffect(() => {
    void model.open();
    return () => model.close();
  }, [model]);
  const { state } = useWatch(model);
  const closeWithResult = useCloseWithResult<'RemittanceCheckout'>();
  // "Remesa creada correctamente." outlives the screen, which closes right after it or has gone.
  const outcomes = useCheckoutOutcomes((order) =>
    closeWithResult(true, { name: 'OrderConfirmation', params: { order } }),
  );

  // The boards come before the load: its progress and its failure are not shown for these two.
  const board = infoViewFor(model.country.name);
  return (
    <PaymentActionsProvider form="remittance">
      {board === 'suriname' ? (
        <SurinameInfoView disabled={state.submitting} />
      ) : board === 'guyana' ? (
        <GuyanaInfoView disabled={state.submitting} />
      ) : (
        <LoadFormFrame
          state={state.load}
          onRetry={() => model.reload()}
          failedText={LOAD_FAILED}
          contentStyle={styles.content}
          testID="remittance-form"
        >
          {(detail) => <RemittanceForm model={model} state={state} detail={detail} outcomes={outcomes} />}
        </LoadFormFrame>
      )}
    </PaymentActionsProvider>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: space.xl, paddingTop: space.lg, gap: space.md },
});
