// The web build's linking: the browser's own address, no link prefixes.
import type { LinkingOptions } from '@react-navigation/native';

import type { SessionController } from '../auth/session-controller';
import type { RootStackParamList } from './routes';
import { webLinking } from './web-linking';

export function appLinking(session: SessionController): LinkingOptions<RootStackParamList> {
  return webLinking(() => Boolean(session.accessToken));
}
