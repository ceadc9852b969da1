/*
 * Swaps the screens for a failure page when drawing them throws, and swaps them back once the
 * customer chooses to go home. One failed flag decides which of the two is drawn: React sets it
 * through the static handler, and the button's handler clears it. The children are unmounted while
 * the flag is set, so they come back with fresh state.
 */
import { Icon } from './icon';
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { failureText } from '../services/failures';
import { fonts, palette, spacing, typeSizes } from '../theme';
import { BusyButton } from './busy_button';

type Props = {
  children: ReactNode;
  /** Starts the screens over at home; the boundary shows its children again afterwards. */
  onHome: () => void;
};

type State = { failed: boolean };

/**
 * Catches a failure while drawing any screen, so that one bad record never leaves a blank page
 * (web) or ends the app (device): the failure is logged and the customer is offered a way home.
 */
export class RootErrorBoundary extends Component<Props, State> {
  state: State = { failed: false };

  /**
   * Runs while React is drawing, so it only returns the new state; logging waits for
   * componentDidCatch. Errors thrown in event handlers or promises do not come through here.
   */
  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error(`Screen failed to draw: ${failureText(error)}`, info.componentStack ?? '');
  }

  /**
   * An arrow field, so that "this" still holds when the handler is passed as a prop. Clearing the
   * flag without going home would draw the same failing screen again.
   */
  private goHome = () => {
    this.props.onHome();
    this.setState({ failed: false });
  };

  render(): ReactNode {
    return this.state.failed ? <FailureScreen onHome={this.goHome} /> : this.props.children;
  }
}

/**
 * Kept apart from the class because the insets come from a hook, which a class cannot call.
 */
function FailureScreen({ onHome }: { onHome: () => void }) {
  const insets = useSafeAreaInsets();
  return (
    <View
      style={[
        styles.screen,
        { paddingTop: insets.top + spacing(6), paddingBottom: insets.bottom + spacing(6) },
      ]}
      testID="failure-screen"
    >
      <Icon name="alert-circle-outline" size={56} color={palette.gold} />
      <Text style={styles.title} accessibilityRole="header">
        Something went wrong
      </Text>
      <Text style={styles.text}>
        This screen could not be shown. Your bookings and account are not affected.
      </Text>
      <BusyButton
        label="BACK TO HOME"
        onPress={onHome}
        style={styles.button}
        testID="failure-home"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing(8),
    backgroundColor: palette.background,
  },
  title: {
    marginTop: spacing(4),
    fontFamily: fonts.title,
    fontSize: typeSizes.headline,
    color: palette.gold,
    textAlign: 'center',
  },
  text: {
    marginTop: spacing(3),
    fontFamily: fonts.regular,
    fontSize: typeSizes.lg,
    lineHeight: 22,
    color: palette.white70,
    textAlign: 'center',
  },
  button: { marginTop: spacing(7), alignSelf: 'stretch' },
});
