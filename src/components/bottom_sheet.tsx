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
import { notAStop } from './a11y';
import { ModalFocusScope } from './modal_focus';

type Props = {
  /** The sheet is mounted only while visible, so its content starts afresh at every opening. */
  visible: boolean;
  /** Tapping outside, dragging the handle down, the back button or Escape asks for this. */
  onDismiss: () => void;
  /** The sheet's name for screen readers: the id of its visible title. */
  labelledBy: string;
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
export function BottomSheet({ visible, onDismiss, labelledBy, children, testID }: Props) {
  if (!visible) return null;
  return (
    <SheetFrame onDismiss={onDismiss} labelledBy={labelledBy} testID={testID}>
      {children}
    </SheetFrame>
  );
}

function SheetFrame({ onDismiss, labelledBy, children, testID }: Omit<Props, 'visible'>) {
  const insets = useSafeAreaInsets();
  const { offset, drag } = useSheetMotion(onDismiss);
  return (
    <View style={StyleSheet.absoluteFill} testID={testID}>
      {/* Out of the Tab order: a keyboard closes the sheet with Escape. */}
      <Pressable
        style={[StyleSheet.absoluteFill, styles.backdrop]}
        onPress={onDismiss}
        accessibilityRole="button"
        accessibilityLabel="Close"
        focusable={false}
        tabIndex={-1}
        testID={testID ? `${testID}-backdrop` : undefined}
      />
      <KeyboardAvoidingView
        behavior="padding"
        style={[styles.avoider, { paddingTop: insets.top }]}
        pointerEvents="box-none"
      >
        <Animated.View style={[styles.panel, { transform: [{ translateY: offset }] }]}>
          <ModalFocusScope labelledBy={labelledBy} onDismiss={onDismiss} style={styles.scope}>
            <View style={styles.handleArea} {...drag.panHandlers} {...notAStop}>
              <View style={styles.handle} />
            </View>
            <ScrollView
              keyboardShouldPersistTaps="handled"
              contentContainerStyle={[
                styles.content,
                { paddingBottom: spacing(6) + insets.bottom },
              ]}
              bounces={false}
            >
              {children}
            </ScrollView>
          </ModalFocusScope>
        </Animated.View>
      </KeyboardAvoidingView>
    </View>
  );
}

/**
 * The sheet's place below its top: it slides up on opening, follows a drag on its handle and
 * closes when dragged far or flung down, else springs back. The back button closes it too.
 */
function useSheetMotion(onDismiss: () => void) {
  const { height } = useWindowDimensions();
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

  const drag = useMemo(() => {
    const springBack = () =>
      Animated.spring(offset, { toValue: 0, useNativeDriver: nativeDriver }).start();
    return PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: (_e, g) => g.dy > 4,
      // The scroll view below must not take over a drag that started on the handle.
      onPanResponderTerminationRequest: () => false,
      onPanResponderMove: (_e, g) => offset.setValue(Math.max(0, g.dy)),
      onPanResponderRelease: (_e, g) => {
        if (g.dy > DISMISS_DISTANCE || g.vy > DISMISS_VELOCITY) onDismiss();
        else springBack();
      },
      onPanResponderTerminate: springBack,
    });
  }, [offset, onDismiss]);

  return { offset, drag };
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
  scope: { flexShrink: 1 },
  handleArea: { alignItems: 'center', paddingTop: spacing(3), paddingBottom: spacing(2) },
  handle: { width: 40, height: 4, borderRadius: radii.xxs, backgroundColor: palette.white24 },
  content: { paddingHorizontal: spacing(6) },
});
