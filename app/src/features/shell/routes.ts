// Every route of the app, its parameters and what it closes with, in one place.
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { ComboItem, ProductItem, RemittanceCountryItem } from '../catalog/catalog-records';

/** What the item detail is opened with: the kind of item and its record, as the list holds it. */
export type ItemDetailParams =
  Readonly<{ itemType: 'combo'; item: ComboItem }> | Readonly<{ itemType: 'product'; item: ProductItem }>;

export type RootStackParamList = {
  /** The start view, then the store shell with its tabs. */
  Root: undefined;
  Auth: undefined;
  Cart: undefined;
  /** The shop checkout of the signed-in customer's cart; it loads its own options. */
  ShopCheckout: undefined;
  ItemDetail: ItemDetailParams;
  /**
   * The zoomable picture of an item, faded in over the detail; `heroTag` names the picture's
   * transition and `name` is what a screen reader hears for it.
   */
  FullscreenImage: Readonly<{ imageUrl: string; heroTag: string; name: string }>;
  RemittanceCheckout: Readonly<{ country: RemittanceCountryItem }>;
  Orders: undefined;
  /** An order of either kind ("shop" or "remittance") by its id; its number titles the screen. */
  OrderDetail: Readonly<{ kind: string; id: number; orderNumber: string }>;
  /** A payment or delivery proof picture, zoomable, with its heading as title. */
  ProofViewer: Readonly<{ title: string; url: string }>;
};

export type ShellTabParamList = {
  Home: undefined;
  Combos: undefined;
  Products: undefined;
  Remittances: undefined;
  Account: undefined;
};

/** The props of the screen registered under `name`. */
export type RootScreenProps<N extends keyof RootStackParamList> = NativeStackScreenProps<
  RootStackParamList,
  N
>;

declare module '../../core/navigation/route-results' {
  interface RouteResultTypes {
    /** True once an order was created. */
    ShopCheckout: boolean;
    /** True once a remittance was created. */
    RemittanceCheckout: boolean;
  }
}

declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
