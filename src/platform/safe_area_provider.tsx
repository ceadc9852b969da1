import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

/** The safe area's insets and frame for everything below; measured by the platform. */
export function AppSafeAreaProvider(props: { style?: StyleProp<ViewStyle>; children: ReactNode }) {
  return <SafeAreaProvider style={props.style}>{props.children}</SafeAreaProvider>;
}
