import { useIsFocused } from '@react-navigation/native';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { AccessibilityInfo, Platform, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useMounted } from '../state/use-mounted';
import { colors, palette, radius, space } from '../theme/theme';
import { AppText } from './app-text';
import { NOTICE_GAP } from './bottom-space';

// A notice: a blue a little lighter than the cards under it.
const NOTICE = {
  fill: palette.night750,
} as const;

export const NOTICE_DURATION_MS = 4000;

type Notices = Readonly<{
  /** Shows a notice; one with an `owner` goes as soon as `dismiss` is called with that owner. */
  show: (message: string, owner?: object) => void;
  dismiss: (owner: object) => void;
}>;

/**
 * Who covers the bottom, and how high from the window's bottom edge: screens in front (bar, cart
 * button, fixed actions), and a dialog or sheet over them, which wins while it is open.
 */
type Cover = 'screen' | 'overlay';
type RegisterOffset = (cover: Cover, owner: object, offset: number | null) => void;

const NoticeContext = createContext<Notices | null>(null);
const NoticeOffsetContext = createContext<RegisterOffset | null>(null);

type Shown = Readonly<{ id: number; message: string; owner: object | null }>;

/**
 * One host for the transient notices at the bottom of the screen; a newer notice replaces the current
 * one. A notice floats above the bottom chrome of the screen in front, never over it, and above an
 * open sheet or dialog, never over its buttons.
 */
export function NoticeHost({ children }: { children: ReactNode }) {
  const [notice, setNotice] = useState<Shown | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const insets = useSafeAreaInsets();
  const [offsets] = useState(() => ({
    screen: new Map<object, number>(),
    overlay: new Map<object, number>(),
  }));
  const [offset, setOffset] = useState<number | null>(null);

  const show = useCallback((message: string, owner?: object) => {
    clearTimeout(timer.current);
    setNotice((current) => ({ id: (current?.id ?? 0) + 1, message, owner: owner ?? null }));
    timer.current = setTimeout(() => setNotice(null), NOTICE_DURATION_MS);
    // Phones are told directly; the web hears the polite live region below.
    if (Platform.OS !== 'web') AccessibilityInfo.announceForAccessibility(message);
  }, []);
  const dismiss = useCallback((owner: object) => {
    setNotice((current) => (current?.owner === owner ? null : current));
  }, []);
  useEffect(() => () => clearTimeout(timer.current), []);

  const register = useCallback<RegisterOffset>(
    (cover, owner, value) => {
      const map = offsets[cover];
      map.delete(owner);
      if (value !== null) map.set(owner, value);
      // An open overlay wins; among screens, the one that came to the front last.
      const last = (values: Map<object, number>) => [...values.values()].at(-1);
      setOffset(last(offsets.overlay) ?? last(offsets.screen) ?? null);
    },
    [offsets],
  );

  const value = useMemo(() => ({ show, dismiss }), [show, dismiss]);
  const bottom = (offset ?? insets.bottom) + NOTICE_GAP;

  return (
    <NoticeOffsetContext.Provider value={register}>
      <NoticeContext.Provider value={value}>
        {children}
        <View
          pointerEvents="box-none"
          style={[styles.layer, { bottom }]}
          role={Platform.OS === 'web' ? 'status' : undefined}
          accessibilityLiveRegion={Platform.OS === 'web' ? 'polite' : 'none'}
          testID="notice-layer"
        >
          {notice ? (
            <View key={notice.id} style={styles.notice} testID="notice">
              <AppText variant="titleSmall">{notice.message}</AppText>
            </View>
          ) : null}
        </View>
      </NoticeContext.Provider>
    </NoticeOffsetContext.Provider>
  );
}

/** Shows a notice whatever screen is on top; for the notices that outlive the screen that asked. */
export function useNotices(): Notices {
  const notices = useContext(NoticeContext);
  if (!notices) throw new Error('useNotices needs a NoticeHost above it');
  return notices;
}

/**
 * A notice that shows only while the asking screen is mounted and in front, and goes when the screen
 * does: another screen over it or in its place does not get it.
 */
export function useScreenNotice(): (message: string) => void {
  const { show, dismiss } = useNotices();
  const focused = useIsFocused();
  const focusedRef = useRef(focused);
  const [owner] = useState(() => ({}));
  useEffect(() => {
    focusedRef.current = focused;
    return focused ? () => dismiss(owner) : undefined;
  }, [focused, dismiss, owner]);
  const isMounted = useMounted();
  return useCallback(
    (message: string) => {
      if (isMounted() && focusedRef.current) show(message, owner);
    },
    [show, isMounted, owner],
  );
}

/**
 * Declares, while the calling screen is in front, how high from the window's bottom edge its bottom
 * is covered by chrome or fixed actions (inset included): notices float just above that.
 */
export function useNoticeOffset(offset: number): void {
  const register = useContext(NoticeOffsetContext);
  const focused = useIsFocused();
  const [owner] = useState(() => ({}));
  useEffect(() => {
    if (!register || !focused) return;
    register('screen', owner, offset);
    return () => register('screen', owner, null);
  }, [register, focused, offset, owner]);
}

/**
 * Declares, while a dialog or sheet is open, how high from the window's bottom edge its box reaches
 * (null until measured): notices float above it rather than over its buttons.
 */
export function useOverlayNoticeOffset(offset: number | null): void {
  const register = useContext(NoticeOffsetContext);
  const [owner] = useState(() => ({}));
  useEffect(() => {
    if (!register || offset === null) return;
    register('overlay', owner, offset);
    return () => register('overlay', owner, null);
  }, [register, offset, owner]);
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', left: 16, right: 16, alignItems: 'center', zIndex: 1000, elevation: 12 },
  notice: {
    width: '100%',
    maxWidth: 560,
    backgroundColor: NOTICE.fill,
    borderRadius: radius.control,
    paddingHorizontal: space.lg,
    paddingVertical: space.mdPlus,
    borderWidth: 1,
    borderColor: colors.cardBorder,
    shadowColor: colors.black,
    shadowOpacity: 0.35,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 6 },
  },
});
