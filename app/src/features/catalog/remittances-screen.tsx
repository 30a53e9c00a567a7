import { useCallback } from 'react';

import { LoadView } from '../../core/components/load-view';
import { ScreenFrame } from '../../core/components/screen-frame';
import { StoreList } from '../../core/components/store-list';
import { useLatestLoad } from '../../core/state/use-latest-load';
import { useServices } from '../../services';
import { useCatalogBottomSpace } from './catalog-bottom-space';
import { catalogKey } from './catalog-keys';
import { CatalogBanner } from './catalog-banner';
import type { RemittanceCountryItem } from './catalog-records';
import { DestinationCard } from './destination-card';
import { useOpenRemittance } from './use-open-remittance';
import { space } from '../../core/theme/theme';

/** The "Remesas" tab: every remittance destination under its banner; a card opens the form. */
export function RemittancesScreen() {
  const { catalog, catalogAtStart } = useServices();
  const countries = useLatestLoad(() => catalog.fetchCountries(), catalogAtStart?.countries);
  const openRemittance = useOpenRemittance('Para enviar remesas debes iniciar sesión.');
  const bottomSpace = useCatalogBottomSpace();
  const renderItem = useCallback(
    (country: RemittanceCountryItem) => (
      <DestinationCard
        country={country}
        fallbackDescription="Flujo moderno para enviar dinero a tus familiares."
        imageHeight={96}
        action="text"
        onPress={() => void openRemittance(country)}
      />
    ),
    [openRemittance],
  );
  return (
    <ScreenFrame background="none" edges={['left', 'right']}>
      <LoadView
        state={countries}
        onRetry={countries.reload}
        failedText="No se pudieron cargar los destinos de remesa."
        bottomSpace={bottomSpace}
      >
        {(items) => (
          <StoreList
            testID="remittances-list"
            data={items}
            renderItem={renderItem}
            keyExtractor={catalogKey}
            header={
              <CatalogBanner
                title="Remesas sin complicaciones"
                subtitle="Elige destino y realiza el envío con una experiencia moderna."
                icon="globe"
              />
            }
            headerGap={space.mdPlus}
            rowGap={space.md}
            onRefresh={countries.reload}
            bottomSpace={bottomSpace}
          />
        )}
      </LoadView>
    </ScreenFrame>
  );
}
