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

type Notices = Readonly<{ show: (message: string) => void }>;

// Screens in front tell the host how high their bottom is covered (bar, cart button, fixed actions).
type RegisterOffset = (owner: object, offset: number | null) => void;

const NoticeContext = createContext<Notices | null>(null);
const NoticeOffsetContext = createContext<RegisterOffset | null>(null);

/**
 * One host for the transient notices at the bottom of the screen; a newer notice replaces the current
 * one. A notice floats above the bottom chrome of the screen in front, never over it.
 */
export function NoticeHost({ children }: { children: ReactNode }) {
  const [notice, setNotice] = useState<{ id: number; message: string } | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const insets = useSafeAreaInsets();
  const offsets = useRef(new Map<object, number>());
  const [offset, setOffset] = useState<number | null>(null);

  const show = useCallback((message: string) => {
    clearTimeout(timer.current);
    setNotice((current) => ({ id: (current?.id ?? 0) + 1, message }));
    timer.current = setTimeout(() => setNotice(null), NOTICE_DURATION_MS);
    // Phones are told directly; the web hears the polite live region below.
    if (Platform.OS !== 'web') AccessibilityInfo.announceForAccessibility(message);
  }, []);
  useEffect(() => () => clearTimeout(timer.current), []);

  const register = useCallback<RegisterOffset>((owner, value) => {
    const map = offsets.current;
    map.delete(owner);
    if (value !== null) map.set(owner, value);
    // The screen that came to the front last wins.
    const values = [...map.values()];
    setOffset(values[values.length - 1] ?? null);
  }, []);

  const value = useMemo(() => ({ show }), [show]);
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

/** A notice that shows only while the asking screen is mounted and in front. */
export function useScreenNotice(): (message: string) => void {
  const { show } = useNotices();
  const focused = useIsFocused();
  const focusedRef = useRef(focused);
  useEffect(() => {
    focusedRef.current = focused;
  }, [focused]);
  const isMounted = useMounted();
  return useCallback(
    (message: string) => {
      if (isMounted() && focusedRef.current) show(message);
    },
    [show, isMounted],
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
    register(owner, offset);
    return () => register(owner, null);
  }, [register, focused, offset, owner]);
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
