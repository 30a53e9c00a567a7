import { useCallback, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { LoadView } from '../../core/components/load-view';
import { ScreenFrame } from '../../core/components/screen-frame';
import { StoreList } from '../../core/components/store-list';
import { useLatestLoad } from '../../core/state/use-latest-load';
import { space } from '../../core/theme/theme';
import { useServices } from '../../services';
import { useCatalogBottomSpace } from './catalog-bottom-space';
import { catalogKey } from './catalog-grid';
import { priceText } from './catalog-display';
import type { HomePayload, RemittanceCountryItem } from './catalog-records';
import { DestinationCard } from './destination-card';
import { OFFER_ROW_HEIGHT, OfferCard } from './offer-card';
import { SectionHeader } from './section-header';
import { useOpenItemDetail } from './use-open-item-detail';
import { useOpenRemittance } from './use-open-remittance';

const PAGE_MARGIN = space.xl;

/** A row of cards that scrolls sideways, bleeding to the screen's edges. */
function OfferRow({ children, testID }: { children: ReactNode; testID: string }) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.row}
      contentContainerStyle={styles.rowContent}
      testID={testID}
    >
      {children}
    </ScrollView>
  );
}

function FeaturedSections({ payload }: { payload: HomePayload }) {
  const openDetail = useOpenItemDetail();
  return (
    <View style={styles.sections}>
      <SectionHeader
        title="Combos que venden solos"
        subtitle="Selección premium para enamorar a primera vista."
        icon="pricetag"
      />
      <OfferRow testID="home-combos">
        {payload.featuredCombos.map((combo, index) => (
          <OfferCard
            key={`${combo.id}-${index}`}
            title={combo.name}
            subtitle={combo.description}
            imageUrl={combo.imageUrl}
            tag="Combo"
            actionText="Ver detalles"
            priceText={priceText(combo.price)}
            onPress={() => openDetail({ itemType: 'combo', item: combo })}
          />
        ))}
      </OfferRow>
      <SectionHeader
        title="Equipos con estilo"
        subtitle="Tecnología con presentación moderna y profesional."
        icon="phone-portrait"
      />
      <OfferRow testID="home-products">
        {payload.featuredProducts.map((product, index) => (
          <OfferCard
            key={`${product.id}-${index}`}
            title={product.name}
            subtitle={product.description}
            imageUrl={product.imageUrl}
            tag="Equipo"
            actionText="Ver detalles"
            priceText={priceText(product.price)}
            onPress={() => openDetail({ itemType: 'product', item: product })}
          />
        ))}
      </OfferRow>
      <SectionHeader
        title="Remesas para tu familia"
        subtitle="Elige destino y haz el envío en pocos pasos."
        icon="globe"
      />
    </View>
  );
}

/** The "Inicio" tab: featured combos and products in two sideways rows, then featured destinations. */
export function HomeScreen() {
  const { catalog } = useServices();
  const home = useLatestLoad(() => catalog.fetchHome());
  const openRemittance = useOpenRemittance('Para continuar con la compra o la remesa debes iniciar sesión.');
  const bottomSpace = useCatalogBottomSpace();
  const renderCountry = useCallback(
    (country: RemittanceCountryItem) => (
      <DestinationCard
        country={country}
        fallbackDescription="Destino activo para remesas rápidas."
        imageHeight={94}
        action="pill"
        onPress={() => void openRemittance(country)}
      />
    ),
    [openRemittance],
  );
  return (
    <ScreenFrame background="none" edges={['left', 'right']}>
      <LoadView
        state={home}
        onRetry={home.reload}
        failedText="No se pudo cargar el inicio."
        refreshOnError
        bottomSpace={bottomSpace}
      >
        {(payload) => (
          <StoreList
            testID="home-list"
            data={payload.featuredRemittanceCountries}
            renderItem={renderCountry}
            keyExtractor={catalogKey}
            header={<FeaturedSections payload={payload} />}
            rowGap={space.md}
            headerGap={space.lg}
            padding={PAGE_MARGIN}
            onRefresh={home.reload}
            bottomSpace={bottomSpace}
          />
        )}
      </LoadView>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  sections: { gap: space.lg },
  row: { height: OFFER_ROW_HEIGHT, flexGrow: 0, marginHorizontal: -PAGE_MARGIN },
  rowContent: { gap: space.mdPlus, paddingHorizontal: PAGE_MARGIN },
});
