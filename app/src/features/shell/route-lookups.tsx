// Screens opened from an address get ids where the app hands them records: each such screen finds its
// record here (by id, or in the list it comes from), puts it into its route's parameters and only then
// draws, as if the app had opened it.
import { useEffect, type ComponentType } from 'react';

import { CenteredSpinner } from '../../core/components/centered-spinner';
import { LoadView, type EmptyState } from '../../core/components/load-view';
import { ScreenFrame } from '../../core/components/screen-frame';
import { ApiException } from '../../core/network/api-exception';
import { useLatestLoad } from '../../core/state/use-latest-load';
import { useServices, type Services } from '../../services';
import type { StoreItemType } from '../catalog/catalog-display';
import type { CatalogService } from '../catalog/catalog-service';
import { isPictureAddress, proofAddress, PROOF_HEADINGS } from '../orders/proof-address';
import type { OrderRef, RootStackParamList } from './routes';

type RouteName = keyof RootStackParamList;

export type RouteLookup<N extends RouteName> = Readonly<{
  /** Whether the parameters hold what the screen draws (the app opened it). */
  has: (params: RootStackParamList[N]) => boolean;
  /** The parameters an address left out, from the backend; null when the record is gone. */
  find: (services: Services, params: RootStackParamList[N]) => Promise<object | null>;
  /** The page's words when the record is gone, and when it could not be read. */
  goneText: string;
  failedText: string;
}>;

async function findItem(catalog: CatalogService, itemType: StoreItemType, id: number) {
  const list = itemType === 'combo' ? await catalog.fetchCombos() : await catalog.fetchProducts();
  return list.find((item) => item.id === id) ?? null;
}

// Someone else's order, or one that is gone, is not found.
async function findOrder(services: Services, order: OrderRef) {
  try {
    return await services.orders.fetchOrderDetail(order);
  } catch (error) {
    if (error instanceof ApiException && (error.statusCode === 404 || error.statusCode === 403)) return null;
    throw error;
  }
}

const ITEM_GONE = 'Este artículo ya no está disponible.';
const ITEM_FAILED = 'No se pudo cargar el artículo.';
const ORDER_FAILED = 'No se pudo cargar el detalle del pedido.';

export const LOOKUPS: { readonly [N in RouteName]?: RouteLookup<N> } = {
  ItemDetail: {
    has: (params) => 'item' in params,
    find: async ({ catalog }, params) => {
      const item = 'item' in params ? params.item : await findItem(catalog, params.itemType, params.id);
      return item && { item };
    },
    goneText: ITEM_GONE,
    failedText: ITEM_FAILED,
  },
  FullscreenImage: {
    has: (params) => params.imageUrl !== undefined,
    find: async ({ catalog }, { itemType, id }) => {
      const item = await findItem(catalog, itemType, id);
      return item?.imageUrl ? { imageUrl: item.imageUrl, name: item.name } : null;
    },
    goneText: ITEM_GONE,
    failedText: ITEM_FAILED,
  },
  RemittanceCheckout: {
    has: (params) => 'country' in params,
    find: async ({ catalog }, params) => {
      if ('country' in params) return { country: params.country };
      const country = (await catalog.fetchCountries()).find((entry) => entry.id === params.countryId);
      return country ? { country } : null;
    },
    goneText: 'Este destino ya no está disponible.',
    failedText: 'No se pudieron cargar los destinos.',
  },
  OrderDetail: {
    has: (params) => params.orderNumber !== undefined,
    find: async (services, { kind, id }) => {
      const detail = await findOrder(services, { kind, id });
      return detail && { orderNumber: detail.orderNumber };
    },
    goneText: 'No encontramos este pedido.',
    failedText: ORDER_FAILED,
  },
  ProofViewer: {
    has: (params) => params.url !== undefined,
    find: async (services, { order, proof }) => {
      const detail = await findOrder(services, order);
      const url = detail && proofAddress(detail, proof);
      return url && isPictureAddress(url) ? { title: PROOF_HEADINGS[proof], url } : null;
    },
    goneText: 'Este comprobante no está disponible.',
    failedText: ORDER_FAILED,
  },
};

const NOT_FOUND = (goneText: string): EmptyState<object | null> => ({
  when: (found) => found === null,
  message: goneText,
});

// The stack hands each screen its own route; here only the parameters and setParams are used.
type LookupProps = Readonly<{
  route: Readonly<{ params: never }>;
  navigation: Readonly<{ setParams: (params: object) => void }>;
}>;

type AnyLookup = Readonly<{
  has: (params: never) => boolean;
  find: (services: Services, params: never) => Promise<object | null>;
  goneText: string;
  failedText: string;
}>;

function Finding({ lookup, route, navigation, black }: LookupProps & { lookup: AnyLookup; black: boolean }) {
  const services = useServices();
  const found = useLatestLoad(() => lookup.find(services, route.params));
  const value = found.kind === 'done' ? found.value : null;
  useEffect(() => {
    // With its record in its parameters, the route draws its own screen in place of this one.
    if (value) navigation.setParams(value);
  }, [navigation, value]);
  return (
    <ScreenFrame background={black ? 'black' : 'store'}>
      <LoadView
        state={found}
        onRetry={found.reload}
        failedText={lookup.failedText}
        empty={NOT_FOUND(lookup.goneText)}
      >
        {() => <CenteredSpinner />}
      </LoadView>
    </ScreenFrame>
  );
}

/** The screen of route `name`, drawn once its parameters hold its record (looked up when not). */
export function withLookup(name: RouteName, Screen: ComponentType<any>, black: boolean): ComponentType<any> {
  const lookup = LOOKUPS[name] as AnyLookup | undefined;
  if (!lookup) return Screen;
  function LookedUp(props: LookupProps) {
    if (lookup!.has(props.route.params)) return <Screen {...props} />;
    return <Finding {...props} lookup={lookup!} black={black} />;
  }
  LookedUp.displayName = `LookedUp(${name})`;
  return LookedUp;
}
