import { useCallback, type ComponentType } from 'react';

import { useOpenScreen } from '../../core/navigation/open-screen';
import { AccountScreen } from '../account/account-screen';
import { CombosScreen } from '../catalog/combos-screen';
import { HomeScreen } from '../catalog/home-screen';
import { ProductsScreen } from '../catalog/products-screen';
import { RemittancesScreen } from '../catalog/remittances-screen';
import type { ShellTab } from './floating-tab-bar';
import type { ShellTabParamList } from './routes';

/** The signed-out account tab signs in; the signed-in one opens the orders. */
function AccountTab() {
  const openScreen = useOpenScreen();
  const onSignIn = useCallback(() => openScreen('Auth'), [openScreen]);
  const onOpenOrders = useCallback(() => openScreen('Orders'), [openScreen]);
  return <AccountScreen onSignIn={onSignIn} onOpenOrders={onOpenOrders} />;
}

export type ShellTabEntry = ShellTab & Readonly<{ name: keyof ShellTabParamList; body: ComponentType }>;

/** The five tabs, in order: what each is called, its icons and the screen it shows. */
export const TABS: readonly ShellTabEntry[] = [
  { name: 'Home', label: 'Inicio', icon: 'home-outline', activeIcon: 'home', body: HomeScreen },
  { name: 'Combos', label: 'Combos', icon: 'fast-food-outline', activeIcon: 'fast-food', body: CombosScreen },
  {
    name: 'Products',
    label: 'Equipos',
    icon: 'phone-portrait-outline',
    activeIcon: 'phone-portrait',
    body: ProductsScreen,
  },
  {
    name: 'Remittances',
    label: 'Remesas',
    icon: 'globe-outline',
    activeIcon: 'globe',
    body: RemittancesScreen,
  },
  { name: 'Account', label: 'Cuenta', icon: 'person-outline', activeIcon: 'person', body: AccountTab },
];
