// Every screen of the root stack, in one table: its route, its component and its top bar.
import type { RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import { lazyNamed } from '../../core/components/lazy-named';
import { colors } from '../../core/theme/theme';
import { BootstrapView } from './bootstrap-view';
import type { RootStackParamList } from './routes';

type RouteName = keyof RootStackParamList;

export type ScreenRow = {
  [N in RouteName]: Readonly<{
    name: N;
    // The stack hands each screen its own props; the table only has to hold the component.
    component: ComponentType<any>;
    options:
      | NativeStackNavigationOptions
      | ((props: { route: RouteProp<RootStackParamList, N> }) => NativeStackNavigationOptions);
    /**
     * How a screen whose code loads on first use waits for it: on the page colour, or on black for
     * the viewers that open on black. None for the screens in the first chunk.
     */
    loading?: 'page' | 'black';
  }>;
}[RouteName];

// Viewers open on black, under and around their picture.
const ITEM_DETAIL = 'Detalle del artículo';

const onBlack = { contentStyle: { backgroundColor: colors.black } } as const;

/**
 * The root stack's screens. Every one but the start view loads the first time it opens, each in its
 * own chunk, so the shell comes up sooner; those with gestures bring gesture-handler with them. A
 * screen added here needs its row in the lean-start journey's `OPENED` table too.
 */
export const SCREENS: readonly ScreenRow[] = [
  { name: 'Root', component: BootstrapView, options: { headerShown: false, title: 'Vantora' } },
  {
    name: 'Auth',
    component: lazyNamed(() => import('../auth/auth-screen'), 'AuthScreen'),
    options: { title: 'Tu cuenta' },
    loading: 'page',
  },
  {
    name: 'Cart',
    component: lazyNamed(() => import('../cart/cart-screen'), 'CartScreen'),
    options: { title: 'Carrito' },
    loading: 'page',
  },
  {
    name: 'ShopCheckout',
    component: lazyNamed(() => import('../checkout/shop-checkout-screen'), 'ShopCheckoutScreen'),
    options: { title: 'Pagar pedido' },
    loading: 'page',
  },
  {
    name: 'ItemDetail',
    component: lazyNamed(() => import('../catalog/store-item-detail-screen'), 'StoreItemDetailScreen'),
    // The page is named after the item; the top bar says what the screen is.
    options: ({ route }) => ({
      headerTitle: ITEM_DETAIL,
      title: 'item' in route.params && route.params.item.name !== '' ? route.params.item.name : ITEM_DETAIL,
    }),
    loading: 'page',
  },
  {
    name: 'FullscreenImage',
    component: lazyNamed(() => import('../catalog/fullscreen-image-view'), 'FullscreenImageView'),
    // A short fade in and out: the libraries' shared-element flight does not reach the web.
    options: ({ route }) => ({
      headerShown: false,
      title: route.params.imageUrl && route.params.name ? `Imagen de ${route.params.name}` : 'Imagen',
      animation: 'fade',
      ...onBlack,
    }),
    loading: 'black',
  },
  {
    name: 'RemittanceCheckout',
    component: lazyNamed(
      () => import('../remittance/remittance-checkout-screen'),
      'RemittanceCheckoutScreen',
    ),
    options: ({ route }) => ({
      title: 'country' in route.params ? `Enviar a ${route.params.country.name}` : 'Enviar remesa',
    }),
    loading: 'page',
  },
  {
    name: 'Orders',
    component: lazyNamed(() => import('../orders/orders-screen'), 'OrdersScreen'),
    options: { title: 'Mis pedidos' },
    loading: 'page',
  },
  {
    name: 'OrderConfirmation',
    component: lazyNamed(() => import('../orders/order-confirmation-screen'), 'OrderConfirmationScreen'),
    // Nothing to go back to: the form that made the order has gone.
    options: ({ route }) => ({
      title: route.params.order.kind === 'shop' ? 'Pedido confirmado' : 'Remesa confirmada',
    }),
    loading: 'page',
  },
  {
    name: 'OrderDetail',
    component: lazyNamed(() => import('../orders/order-detail-screen'), 'OrderDetailScreen'),
    options: ({ route }) => ({
      title:
        route.params.orderNumber === undefined ? 'Detalle del pedido' : `Detalle ${route.params.orderNumber}`,
    }),
    loading: 'page',
  },
  {
    name: 'ProofViewer',
    component: lazyNamed(() => import('../orders/proof-viewer-screen'), 'ProofViewerScreen'),
    options: ({ route }) => ({ title: route.params.url ? route.params.title : 'Comprobante', ...onBlack }),
    loading: 'black',
  },
];
