import type { IconName } from '../../core/components/icon';
import type { ShellTabParamList } from './routes';

export type ShellTab = Readonly<{
  name: keyof ShellTabParamList;
  label: string;
  icon: IconName;
  activeIcon: IconName;
}>;

/** The five tabs, in order: what each is called and its icons (their screens are in `shell-tabs`). */
export const TAB_LIST: readonly ShellTab[] = [
  { name: 'Home', label: 'Inicio', icon: 'home-outline', activeIcon: 'home' },
  { name: 'Combos', label: 'Combos', icon: 'fast-food-outline', activeIcon: 'fast-food' },
  { name: 'Products', label: 'Equipos', icon: 'phone-portrait-outline', activeIcon: 'phone-portrait' },
  { name: 'Remittances', label: 'Remesas', icon: 'globe-outline', activeIcon: 'globe' },
  { name: 'Account', label: 'Cuenta', icon: 'person-outline', activeIcon: 'person' },
];
