import { useMemo } from 'react';

import { ScreenFrame } from '../../core/components/screen-frame';
import { useLatestLoad } from '../../core/state/use-latest-load';
import { useServices } from '../../services';
import type { HomeActions } from './home-content';
import { HandedHome } from './home-hand-over';
import { useOpenItemDetail } from './use-open-item-detail';
import { useOpenRemittance } from './use-open-remittance';

/** The "Inicio" tab: featured combos and products in two sideways rows, then featured destinations. */
export function HomeScreen() {
  const { catalog, catalogAtStart } = useServices();
  const home = useLatestLoad(() => catalog.fetchHome(), catalogAtStart?.home);
  const openDetail = useOpenItemDetail();
  const openRemittance = useOpenRemittance('Para continuar con la compra o la remesa debes iniciar sesión.');
  const actions = useMemo<HomeActions>(
    () => ({
      onOpenCombo: (item) => openDetail({ itemType: 'combo', item }),
      onOpenProduct: (item) => openDetail({ itemType: 'product', item }),
      onOpenCountry: (country) => void openRemittance(country),
    }),
    [openDetail, openRemittance],
  );
  return (
    <ScreenFrame background="none" edges={['left', 'right']}>
      <HandedHome load={home} onReload={home.reload} actions={actions} />
    </ScreenFrame>
  );
}
