import { memo, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { LoadView } from '../../core/components/load-view';
import { StoreRefreshControl } from '../../core/components/store-refresh-control';
import type { LoadState } from '../../core/state/load-state';
import { space } from '../../core/theme/theme';
import { useCatalogBottomSpace } from './catalog-bottom-space';
import { catalogKey } from './catalog-keys';
import { priceText } from './catalog-display';
import type { ComboItem, HomePayload, ProductItem, RemittanceCountryItem } from './catalog-records';
import { DestinationCard } from './destination-card';
import { OFFER_ROW_HEIGHT, OfferCard } from './offer-card';
import { SectionHeader, type SectionHeaderProps } from './section-header';

const PAGE_MARGIN = space.xl;
// The offer cards a phone shows of a row before it is scrolled.
const CARDS_IN_VIEW = 2;

export type HomeActions = Readonly<{
  onOpenCombo: (combo: ComboItem) => void;
  onOpenProduct: (product: ProductItem) => void;
  onOpenCountry: (country: RemittanceCountryItem) => void;
}>;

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

/** A featured section: its heading over a sideways row of offer cards, each opening its item. */
function OfferSection<T extends ComboItem>({
  heading,
  items,
  tag,
  onOpen,
  testID,
}: {
  heading: SectionHeaderProps;
  items: readonly T[];
  tag: string;
  onOpen: (item: T) => void;
  testID: string;
}) {
  return (
    <>
      <SectionHeader {...heading} />
      <OfferRow testID={testID}>
        {items.map((item, index) => (
          <OfferCard
            key={catalogKey(item, index)}
            title={item.name}
            subtitle={item.description}
            imageUrl={item.imageUrl}
            tag={tag}
            actionText="Ver detalles"
            priceText={priceText(item.price)}
            onPress={() => onOpen(item)}
          />
        ))}
      </OfferRow>
    </>
  );
}

// Drawn again only for a new answer: the shell taking the page over keeps it as the first screen drew it.
const FeaturedSections = memo(function FeaturedSections({
  payload,
  actions,
  firstOnly,
}: {
  payload: HomePayload;
  actions: HomeActions;
  firstOnly: boolean;
}) {
  return (
    <View style={styles.sections}>
      <OfferSection
        heading={{
          title: 'Combos que venden solos',
          subtitle: 'Selección premium para enamorar a primera vista.',
          icon: 'pricetag',
        }}
        items={firstOnly ? payload.featuredCombos.slice(0, CARDS_IN_VIEW) : payload.featuredCombos}
        tag="Combo"
        onOpen={actions.onOpenCombo}
        testID="home-combos"
      />
      {firstOnly ? null : <LaterSections payload={payload} actions={actions} />}
    </View>
  );
});

function LaterSections({ payload, actions }: { payload: HomePayload; actions: HomeActions }) {
  return (
    <>
      <OfferSection
        heading={{
          title: 'Equipos con estilo',
          subtitle: 'Tecnología con presentación moderna y profesional.',
          icon: 'phone-portrait',
        }}
        items={payload.featuredProducts}
        tag="Equipo"
        onOpen={actions.onOpenProduct}
        testID="home-products"
      />
      <SectionHeader
        title="Remesas para tu familia"
        subtitle="Elige destino y haz el envío en pocos pasos."
        icon="globe"
      />
      {payload.featuredRemittanceCountries.length > 0 ? (
        <View style={styles.countries}>
          {payload.featuredRemittanceCountries.map((country, index) => (
            <DestinationCard
              key={catalogKey(country, index)}
              country={country}
              fallbackDescription="Destino activo para remesas rápidas."
              imageHeight={94}
              action="pill"
              onPress={() => actions.onOpenCountry(country)}
            />
          ))}
        </View>
      ) : null}
    </>
  );
}

export type HomeContentProps = Readonly<{
  load: LoadState<HomePayload>;
  onReload: () => Promise<unknown>;
  actions: HomeActions;
  /**
   * Only the top of the page, the first featured section: a first frame drawn in a fraction of the
   * whole page's time, the sections under it following in the next.
   */
  firstSectionOnly?: boolean;
}>;

/**
 * The home's content by the state of its load: the spinner, the error card, or the three featured
 * sections with the destinations under them. A short page, so a plain scroll view, no list library:
 * the first script draws it too, before the shell has arrived.
 */
export function HomeContent({ load, onReload, actions, firstSectionOnly = false }: HomeContentProps) {
  const bottomSpace = useCatalogBottomSpace();
  return (
    <LoadView
      state={load}
      onRetry={onReload}
      failedText="No se pudo cargar el inicio."
      refreshOnError
      bottomSpace={bottomSpace}
    >
      {(payload) => (
        <ScrollView
          testID="home-list"
          contentContainerStyle={[styles.page, { paddingBottom: bottomSpace }]}
          alwaysBounceVertical
          refreshControl={<StoreRefreshControl onRefresh={onReload} />}
        >
          <FeaturedSections payload={payload} actions={actions} firstOnly={firstSectionOnly} />
        </ScrollView>
      )}
    </LoadView>
  );
}

const styles = StyleSheet.create({
  page: { padding: PAGE_MARGIN },
  // The rows keep 16 to the headers around them; the destination cards 12 between each other.
  sections: { gap: space.lg },
  countries: { gap: space.md },
  row: { height: OFFER_ROW_HEIGHT, flexGrow: 0, marginHorizontal: -PAGE_MARGIN },
  rowContent: { gap: space.mdPlus, paddingHorizontal: PAGE_MARGIN },
});
