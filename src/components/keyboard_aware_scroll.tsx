import { type ReactNode, useRef, useState } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';

type Props = {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
};

/**
 * A form's scroll view that keeps the focused field above the on-screen keyboard. Android draws
 * edge to edge, so the window no longer shrinks for the keyboard: the view lifts its content
 * itself. The keyboard's top comes in window coordinates, hence the offset of this view's own
 * top (below the title bar) is taken off.
 */
export function KeyboardAwareScroll({ children, style, contentContainerStyle }: Props) {
  const frame = useRef<View>(null);
  const [offset, setOffset] = useState(0);
  return (
    <View
      ref={frame}
      style={style}
      onLayout={() => frame.current?.measureInWindow((_x, y) => setOffset(y))}
    >
      <KeyboardAvoidingView
        behavior={Platform.OS === 'web' ? undefined : 'padding'}
        keyboardVerticalOffset={offset}
        style={styles.fill}
      >
        <ScrollView
          contentContainerStyle={contentContainerStyle}
          keyboardShouldPersistTaps="handled"
        >
          {children}
        </ScrollView>
      </KeyboardAvoidingView>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
