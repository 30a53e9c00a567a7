/*
 * Shows one proof picture and puts its download button in the header. The outer component draws
 * nothing until the route has a `url`; the hooks live in the inner one, so they run only when
 * there is an address to show and download.
 */
import { useNavigation } from '@react-navigation/native';
import { useLayoutEffect } from 'react';
import { StyleSheet } from 'react-native';

import { AppText } from '../../core/components/app-text';
import { IconButton } from '../../core/components/icon-button';
import { ScreenFrame } from '../../core/components/screen-frame';
import { LazyZoomableImage } from '../../core/components/lazy-zoomable-image';
import { useEscapeToClose } from '../../core/navigation/use-escape-to-close';
import { colors, typography } from '../../core/theme/theme';
import type { RootScreenProps } from '../shell/routes';
import { useProofDownload } from './use-proof-download';

/** A proof picture on black, fitted whole, pinch-zoomed from 1x to 5x; the top bar's action downloads it. */
export function ProofViewerScreen({ route }: RootScreenProps<'ProofViewer'>) {
  const params = route.params;
  // An address names the order and the proof; the picture's address is looked up before this draws.
  if (params.url === undefined) return null;
  return <ProofViewer title={params.title} url={params.url} />;
}

function ProofViewer({ title, url }: { title: string; url: string }) {
  const navigation = useNavigation();
  const downloadProof = useProofDownload();
  useEscapeToClose(() => navigation.goBack());

  // A layout effect sets the button before the screen is painted. It runs again when `url`
  // changes; otherwise the button would go on downloading the earlier address.
  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight: () => (
        <IconButton icon="download-outline" label="Descargar" onPress={() => void downloadProof(url)} />
      ),
    });
  }, [navigation, downloadProof, url]);

  // The `key` remounts the picture for another address, so zoom or failure state held inside it
  // does not carry over.
  return (
    <ScreenFrame background="black" edges={['top', 'left', 'right', 'bottom']}>
      <LazyZoomableImage
        key={url}
        uri={url}
        maxScale={5}
        accessibilityLabel={title}
        failed={<AppText style={styles.failed}>No se pudo cargar la imagen.</AppText>}
        testID="proof-picture"
      />
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  failed: { ...typography.notice, color: colors.white, textAlign: 'center' },
});
