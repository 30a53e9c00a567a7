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
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { bodyFont, colors, radius } from '../theme/theme';

export const NOTICE_DURATION_MS = 4000;

type Notices = Readonly<{ show: (message: string) => void }>;

const NoticeContext = createContext<Notices | null>(null);

/** One host for the transient notices at the bottom of the screen; a newer notice replaces the current one. */
export function NoticeHost({ children }: { children: ReactNode }) {
  const [notice, setNotice] = useState<{ id: number; message: string } | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const insets = useSafeAreaInsets();

  const show = useCallback((message: string) => {
    clearTimeout(timer.current);
    setNotice((current) => ({ id: (current?.id ?? 0) + 1, message }));
    timer.current = setTimeout(() => setNotice(null), NOTICE_DURATION_MS);
  }, []);
  useEffect(() => () => clearTimeout(timer.current), []);
  const value = useMemo(() => ({ show }), [show]);

  return (
    <NoticeContext.Provider value={value}>
      {children}
      {notice ? (
        <View pointerEvents="box-none" style={[styles.layer, { bottom: insets.bottom + 24 }]}>
          <View
            key={notice.id}
            style={styles.notice}
            accessibilityLiveRegion="polite"
            accessibilityRole="alert"
          >
            <Text style={styles.text}>{notice.message}</Text>
          </View>
        </View>
      ) : null}
    </NoticeContext.Provider>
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
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(
    (message: string) => {
      if (mounted.current && focusedRef.current) show(message);
    },
    [show],
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', left: 16, right: 16, alignItems: 'center', zIndex: 1000, elevation: 12 },
  notice: {
    width: '100%',
    maxWidth: 560,
    backgroundColor: colors.notice,
    borderRadius: radius.control,
    paddingHorizontal: 16,
    paddingVertical: 14,
    borderWidth: 1,
    borderColor: colors.cardBorder,
    shadowColor: colors.black,
    shadowOpacity: 0.35,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 6 },
  },
  text: { ...bodyFont(600), color: colors.text, fontSize: 14, lineHeight: 20 },
});
