/*
 * Joins each entry of TAB_LIST with the component found under its name, once, when the module is
 * first evaluated, so the tabs' order comes from that list alone.
 */
import { useCallback, type ComponentType } from 'react';

import { useOpenScreen } from '../../core/navigation/open-screen';
import { AccountScreen } from '../account/account-screen';
import { CombosScreen } from '../catalog/combos-screen';
import { HomeScreen } from '../catalog/home-screen';
import { ProductsScreen } from '../catalog/products-screen';
import { RemittancesScreen } from '../catalog/remittances-screen';
import type { ShellTabParamList } from './routes';
import { TAB_LIST, type ShellTab } from './tab-list';

/** The signed-out account tab signs in; the signed-in one opens the orders. */
function AccountTab() {
  const openScreen = useOpenScreen();
  // This handler and the next stay the same functions between renders for as long as openScreen
  // does.
  const onSignIn = useCallback(() => openScreen('Auth'), [openScreen]);
  const onOpenOrders = useCallback(() => openScreen('Orders'), [openScreen]);
  return <AccountScreen onSignIn={onSignIn} onOpenOrders={onOpenOrders} />;
}

/**
 * A body is typed without props, so a screen that needs callbacks gets them from a wrapper such as
 * AccountTab.
 */
export type ShellTabEntry = ShellTab & Readonly<{ body: ComponentType }>;

/**
 * Keyed by the route types: a tab name added to ShellTabParamList does not compile until it has a
 * body here.
 */
const BODIES: Readonly<Record<keyof ShellTabParamList, ComponentType>> = {
  Home: HomeScreen,
  Combos: CombosScreen,
  Products: ProductsScreen,
  Remittances: RemittancesScreen,
  Account: AccountTab,
};

/** The five tabs, in order, each with the screen it shows. */
export const TABS: readonly ShellTabEntry[] = TAB_LIST.map((tab) => ({ ...tab, body: BODIES[tab.name] }));
