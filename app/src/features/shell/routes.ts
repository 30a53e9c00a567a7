// Every route of the app, its parameters and what it closes with, in one place.
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { StoreItemType } from '../catalog/catalog-display';
import type { ComboItem, ProductItem, RemittanceCountryItem } from '../catalog/catalog-records';
import type { CreatedOrder } from '../orders/order-confirmation';

type ItemRecords = Readonly<{ combo: ComboItem; product: ProductItem }>;

/**
 * What the item detail is opened with: the kind of item and its record, as the list holds it; or,
 * from an address opened directly, the kind and the id, and the record is looked up before it draws.
 */
export type ItemDetailParams =
  | { [K in StoreItemType]: Readonly<{ itemType: K; item: ItemRecords[K] }> }[StoreItemType]
  | Readonly<{ itemType: StoreItemType; id: number }>;

/** An item's zoomable picture, with the name a screen reader hears for it (looked up when absent). */
export type FullscreenImageParams = Readonly<{ itemType: StoreItemType; id: number }> &
  (Readonly<{ imageUrl: string; name: string }> | Readonly<{ imageUrl?: undefined }>);

/** Which of an order's two proofs: the customer's payment or the store's delivery. */
export type ProofKind = 'payment' | 'completion';

/** An order of either kind ("shop" or "remittance") by its id. */
export type OrderRef = Readonly<{ kind: string; id: number }>;

export type RootStackParamList = {
  /** The start view, then the store shell with its tabs. */
  Root: undefined;
  Auth: undefined;
  Cart: undefined;
  /** The shop checkout of the signed-in customer's cart; it loads its own options. */
  ShopCheckout: undefined;
  ItemDetail: ItemDetailParams;
  /** Faded in over the detail. */
  FullscreenImage: FullscreenImageParams;
  /** The form for a destination, or (from an address) its id, looked up in the destinations. */
  RemittanceCheckout: Readonly<{ country: RemittanceCountryItem }> | Readonly<{ countryId: number }>;
  Orders: undefined;
  /** What follows a created order or remittance, from what its creation answered. */
  OrderConfirmation: Readonly<{ order: CreatedOrder }>;
  /** An order; its number titles the screen (looked up when an address left it out). */
  OrderDetail: OrderRef & Readonly<{ orderNumber?: string }>;
  /**
   * One of an order's proof pictures, zoomable, with its heading as title; the address of the
   * picture is looked up in the order when an address left it out.
   */
  ProofViewer: Readonly<{ order: OrderRef; proof: ProofKind }> &
    (Readonly<{ title: string; url: string }> | Readonly<{ url?: undefined }>);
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
