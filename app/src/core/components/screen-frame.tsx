import { HeaderHeightContext } from '@react-navigation/elements';
import { useContext, useState, type ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors, space } from '../theme/theme';
import { BottomChromeProvider, NOTICE_ROOM, useBottomChrome } from './bottom-space';
import { useNoticeOffset } from './notice-host';
import { StoreBackground } from './store-background';
import { StoreRefreshControl } from './store-refresh-control';

export type ScreenBackground = 'store' | 'plain' | 'black' | 'none';
export type ScreenEdge = 'top' | 'left' | 'right' | 'bottom';

export type ScreenFrameProps = Readonly<{
  children: ReactNode;
  /** The store's decorated backdrop (default), the plain page colour, black (viewers) or none (inside a tab). */
  background?: ScreenBackground;
  /**
   * The safe-area edges kept clear. The top counts from below the stack's top bar (transparent, so
   * the background runs under it) or the status bar. The bottom matters only for a frame that
   * neither scrolls nor has a footer: scrolling content and footers keep the bottom space themselves.
   */
  edges?: readonly ScreenEdge[];
  /** Scrolls the children, keeping the focused field above the keyboard (forms). */
  scroll?: boolean;
  /** Style of the scrolled content (margins, gaps); 20 all round by default. */
  contentStyle?: StyleProp<ViewStyle>;
  /** Pull-to-refresh of the scrolled content; the indicator stays until the promise settles. */
  onRefresh?: () => Promise<unknown>;
  /** Actions fixed at the bottom (a total and "Pagar"); notices float above them. */
  footer?: ReactNode;
  testID?: string;
}>;

const DEFAULT_EDGES: readonly ScreenEdge[] = ['top', 'left', 'right'];

// A drag puts the phone's keyboard away. The web's version blurs the focused field on every scroll,
// the browser's own scroll to a field just focused included, so there typing would land nowhere.
const KEYBOARD_DISMISS = Platform.select({
  ios: 'interactive',
  web: 'none',
  default: 'on-drag',
} as const);

/** The frame of a screen: background, safe-area edges, bottom space, keyboard-aware scrolling, footer. */
export function ScreenFrame({
  children,
  background = 'store',
  edges = DEFAULT_EDGES,
  scroll = false,
  contentStyle,
  onRefresh,
  footer,
  testID,
}: ScreenFrameProps) {
  const insets = useSafeAreaInsets();
  const headerHeight = useContext(HeaderHeightContext) ?? 0;
  const chrome = useBottomChrome();
  const [footerHeight, setFooterHeight] = useState(0);
  const hasFooter = footer !== undefined && footer !== null;
  // With a footer in the flow, nothing floats over the content; the footer carries the inset.
  const contentChrome = hasFooter ? 0 : chrome;
  useNoticeOffset(hasFooter ? footerHeight : chrome);

  const frameStyle: ViewStyle = {
    paddingTop: edges.includes('top') ? Math.max(headerHeight, insets.top) : 0,
    paddingLeft: edges.includes('left') ? insets.left : 0,
    paddingRight: edges.includes('right') ? insets.right : 0,
    paddingBottom: edges.includes('bottom') && !scroll && !hasFooter ? insets.bottom : 0,
  };

  const body = scroll ? (
    <ScrollView
      style={styles.fill}
      contentContainerStyle={[styles.content, contentStyle, { paddingBottom: contentChrome + NOTICE_ROOM }]}
      keyboardShouldPersistTaps="handled"
      keyboardDismissMode={KEYBOARD_DISMISS}
      alwaysBounceVertical={onRefresh !== undefined}
      refreshControl={onRefresh ? <StoreRefreshControl onRefresh={onRefresh} /> : undefined}
    >
      {children}
    </ScrollView>
  ) : (
    <View style={styles.fill}>{children}</View>
  );

  const column = (
    <View style={[styles.fill, frameStyle]}>
      <BottomChromeProvider height={contentChrome}>{body}</BottomChromeProvider>
      {hasFooter ? (
        <View
          style={{ paddingBottom: insets.bottom }}
          onLayout={(event) => setFooterHeight(Math.round(event.nativeEvent.layout.height))}
          testID={testID ? `${testID}-footer` : undefined}
        >
          {footer}
        </View>
      ) : null}
    </View>
  );

  // The browser moves the page for its keyboard itself; phones need the frame to make room.
  const content =
    scroll && Platform.OS !== 'web' ? (
      <KeyboardAvoidingView style={styles.fill} behavior="padding">
        {column}
      </KeyboardAvoidingView>
    ) : (
      column
    );

  if (background === 'store') {
    return (
      <View style={styles.fill} testID={testID}>
        <StoreBackground>{content}</StoreBackground>
      </View>
    );
  }
  return (
    <View style={[styles.fill, BACKGROUNDS[background]]} testID={testID}>
      {content}
    </View>
  );
}

const BACKGROUNDS = StyleSheet.create({
  plain: { backgroundColor: colors.background },
  black: { backgroundColor: colors.black },
  none: { backgroundColor: 'transparent' },
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { padding: space.xl },
});
