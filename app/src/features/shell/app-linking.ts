// Links on phones: the app's own scheme opens the same addresses as the web build (vantora://combos/3,
// vantora://pedidos), through the same mapping and behind the same sign-in gates.
import type { LinkingOptions } from '@react-navigation/native';
import Constants from 'expo-constants';
import { Linking, Platform } from 'react-native';

import type { SessionController } from '../auth/session-controller';
import type { RootStackParamList } from './routes';
import { webLinking } from './web-linking';

/** The beginnings of a link to this app: `<scheme>://` for each scheme its build registers. */
export function linkPrefixes(): string[] {
  const config = Constants.expoConfig;
  const platformScheme = Platform.OS === 'ios' ? config?.ios?.scheme : config?.android?.scheme;
  const schemes = [config?.scheme, platformScheme]
    .flat()
    .filter((scheme): scheme is string => typeof scheme === 'string' && scheme !== '');
  return [...new Set(schemes.map((scheme) => `${scheme}://`))];
}

function untilRestored(session: SessionController): Promise<void> {
  if (!session.isInitializing) return Promise.resolve();
  return new Promise((resolve) => {
    const stop = session.subscribe(() => {
      if (session.isInitializing) return;
      stop();
      resolve();
    });
  });
}

/** The navigator's linking options on phones. */
export function appLinking(session: SessionController): LinkingOptions<RootStackParamList> {
  return {
    ...webLinking(() => Boolean(session.accessToken)),
    prefixes: linkPrefixes(),
    // The link that opened the app waits for the stored sign-in, so its gates know who is signed in.
    getInitialURL: async () => {
      const url = await Linking.getInitialURL();
      if (url) await untilRestored(session);
      return url;
    },
  };
}
