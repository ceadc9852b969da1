import { type ReactNode, useEffect, useMemo, useState } from 'react';
import {
  Animated,
  BackHandler,
  KeyboardAvoidingView,
  PanResponder,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { palette, radii, spacing } from '../theme';

type Props = {
  /** The sheet is mounted only while visible, so its content starts afresh at every opening. */
  visible: boolean;
  /** Tapping outside, dragging the handle down or the back button asks for this. */
  onDismiss: () => void;
  children: ReactNode;
  testID?: string;
};

// Dragged further than this (or flung down), the sheet closes; otherwise it springs back.
const DISMISS_DISTANCE = 80;
const DISMISS_VELOCITY = 0.5;
const nativeDriver = Platform.OS !== 'web';

/**
 * A modal bottom sheet over its parent, which should fill the screen (a screen without a title
 * bar). It is drawn in the screen rather than in a portal so that the app's message bars, shown
 * from inside it, always stay above it. It may grow to the full height and keeps its content
 * above the keyboard.
 */
export function BottomSheet({ visible, onDismiss, children, testID }: Props) {
  if (!visible) return null;
  return (
    <SheetFrame onDismiss={onDismiss} testID={testID}>
      {children}
    </SheetFrame>
  );
}

function SheetFrame({ onDismiss, children, testID }: Omit<Props, 'visible'>) {
  const { height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const [offset] = useState(() => new Animated.Value(height));

  useEffect(() => {
    Animated.timing(offset, { toValue: 0, duration: 220, useNativeDriver: nativeDriver }).start();
  }, [offset]);

  useEffect(() => {
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      onDismiss();
      return true;
    });
    return () => sub.remove();
  }, [onDismiss]);

  // In a browser the Escape key stands in for the back button, and the control that opened the
  // sheet gives up the focus, since the screen under the sheet is hidden from assistive tools.
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof document === 'undefined') return;
    (document.activeElement as HTMLElement | null)?.blur?.();
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') onDismiss();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [onDismiss]);

  const drag = useMemo(
    () =>
      PanResponder.create({
        onStartShouldSetPanResponder: () => true,
        onMoveShouldSetPanResponder: (_e, g) => g.dy > 4,
        // The scroll view below must not take over a drag that started on the handle.
        onPanResponderTerminationRequest: () => false,
        onPanResponderMove: (_e, g) => offset.setValue(Math.max(0, g.dy)),
        onPanResponderRelease: (_e, g) => {
          if (g.dy > DISMISS_DISTANCE || g.vy > DISMISS_VELOCITY) {
            onDismiss();
          } else {
            Animated.spring(offset, { toValue: 0, useNativeDriver: nativeDriver }).start();
          }
        },
        onPanResponderTerminate: () =>
          Animated.spring(offset, { toValue: 0, useNativeDriver: nativeDriver }).start(),
      }),
    [offset, onDismiss],
  );

  return (
    <View style={StyleSheet.absoluteFill} testID={testID} accessibilityViewIsModal>
      <Pressable
        style={[StyleSheet.absoluteFill, styles.backdrop]}
        onPress={onDismiss}
        accessibilityRole="button"
        accessibilityLabel="Close"
        testID={testID ? `${testID}-backdrop` : undefined}
      />
      <KeyboardAvoidingView
        behavior="padding"
        style={[styles.avoider, { paddingTop: insets.top }]}
        pointerEvents="box-none"
      >
        <Animated.View style={[styles.panel, { transform: [{ translateY: offset }] }]}>
          <View style={styles.handleArea} {...drag.panHandlers}>
            <View style={styles.handle} />
          </View>
          <ScrollView
            keyboardShouldPersistTaps="handled"
            contentContainerStyle={[styles.content, { paddingBottom: spacing(6) + insets.bottom }]}
            bounces={false}
          >
            {children}
          </ScrollView>
        </Animated.View>
      </KeyboardAvoidingView>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: { backgroundColor: palette.black60 },
  avoider: { flex: 1, justifyContent: 'flex-end' },
  panel: {
    maxHeight: '100%',
    backgroundColor: palette.background,
    borderTopLeftRadius: radii.pill,
    borderTopRightRadius: radii.pill,
    borderWidth: 1,
    borderBottomWidth: 0,
    borderColor: palette.gold35,
  },
  handleArea: { alignItems: 'center', paddingTop: spacing(3), paddingBottom: spacing(2) },
  handle: { width: 40, height: 4, borderRadius: radii.xxs, backgroundColor: palette.white24 },
  content: { paddingHorizontal: spacing(6) },
});
