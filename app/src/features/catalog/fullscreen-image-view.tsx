// The route's screen is imported lazily; the zoomable picture inside it loads on demand in turn.
import { useNavigation } from '@react-navigation/native';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { Icon } from '../../core/components/icon';
import { IconButton } from '../../core/components/icon-button';
import { ScreenFrame } from '../../core/components/screen-frame';
import { LazyZoomableImage } from '../../core/components/lazy-zoomable-image';
import { useEscapeToClose } from '../../core/navigation/use-escape-to-close';
import { alpha, colors, palette, radius, space } from '../../core/theme/theme';
import type { RootScreenProps } from '../shell/routes';
import { heroTag } from './catalog-display';

// The close button's circle and the broken-picture mark.
const VIEWER = {
  button: alpha(palette.black, 0.55),
  mark: palette.gray300,
} as const;

/** Largest zoom of an item's picture. */
export const ITEM_PICTURE_MAX_SCALE = 4;

function BrokenPicture() {
  return (
    <View testID="fullscreen-image-broken">
      <Icon name="image-outline" size={56} color={VIEWER.mark} />
      <View style={styles.brokenMark}>
        <Icon name="close-circle" size={22} color={VIEWER.mark} />
      </View>
    </View>
  );
}

/** An item's picture on a black page, fitted whole, zoomable from 1x to 4x; a cross closes it. */
export function FullscreenImageView({ route }: RootScreenProps<'FullscreenImage'>) {
  const navigation = useNavigation();
  useEscapeToClose(() => navigation.goBack());
  const params = route.params;
  // An address names the item alone; its picture is looked up before this screen draws.
  if (params.imageUrl === undefined) return null;
  const { imageUrl, name } = params;
  return (
    <ScreenFrame background="black" edges={['top', 'left', 'right', 'bottom']}>
      <LazyZoomableImage
        key={imageUrl}
        uri={imageUrl}
        maxScale={ITEM_PICTURE_MAX_SCALE}
        accessibilityLabel={name}
        loading={<ActivityIndicator size="large" color={colors.white} accessibilityLabel="Cargando" />}
        failed={<BrokenPicture />}
        testID={heroTag(params.itemType, params.id)}
      />
      <View style={styles.close}>
        <IconButton
          icon="close"
          label="Cerrar"
          color={colors.white}
          size={24}
          onPress={() => navigation.goBack()}
          testID="fullscreen-image-close"
        />
      </View>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  close: {
    position: 'absolute',
    top: space.md,
    left: space.md,
    borderRadius: radius.pill,
    overflow: 'hidden',
    backgroundColor: VIEWER.button,
  },
  brokenMark: { position: 'absolute', right: -6, bottom: -2 },
});
