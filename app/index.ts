// First: the catalog's requests leave before the rest of the app is evaluated.
import './src/early-catalog';

import { registerRootComponent } from 'expo';

import { main } from './src/main';

registerRootComponent(main());
