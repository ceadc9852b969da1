import { type ReactNode, useEffect, useState } from 'react';
import { Dimensions, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import {
  type Metrics,
  SafeAreaFrameContext,
  SafeAreaInsetsContext,
} from 'react-native-safe-area-context';

/** The insets as CSS's safe-area-inset-* gives them to a fixed, hidden element, and the page's size. */
function readMetrics(): Metrics | undefined {
  if (typeof document === 'undefined' || !document.body) return undefined;
  const probe = document.createElement('div');
  const inset = (side: string) => `env(safe-area-inset-${side})`;
  Object.assign(probe.style, {
    position: 'fixed',
    left: '0',
    top: '0',
    width: '0',
    height: '0',
    visibility: 'hidden',
    paddingTop: inset('top'),
    paddingBottom: inset('bottom'),
    paddingLeft: inset('left'),
    paddingRight: inset('right'),
  });
  document.body.appendChild(probe);
  const style = window.getComputedStyle(probe);
  const px = (v: string) => parseInt(v, 10) || 0;
  const insets = {
    top: px(style.paddingTop),
    bottom: px(style.paddingBottom),
    left: px(style.paddingLeft),
    right: px(style.paddingRight),
  };
  probe.remove();
  const root = document.documentElement;
  return { insets, frame: { x: 0, y: 0, width: root.offsetWidth, height: root.offsetHeight } };
}

/** Before there is a page to read: no insets, the window's size. */
function windowMetrics(): Metrics {
  const { width, height } = Dimensions.get('window');
  return { insets: { top: 0, bottom: 0, left: 0, right: 0 }, frame: { x: 0, y: 0, width, height } };
}

function sameMetrics(a: Metrics, b: Metrics): boolean {
  const sides = ['top', 'bottom', 'left', 'right'] as const;
  const box = ['x', 'y', 'width', 'height'] as const;
  return (
    sides.every((s) => a.insets[s] === b.insets[s]) && box.every((k) => a.frame[k] === b.frame[k])
  );
}

/**
 * The safe area on the web. The library's provider adds a probe to the page and reads it in an
 * effect of the first draw, which makes the browser lay the whole new page out inside that one
 * long task. Here the metrics are read before the first draw, while the page is nearly empty, and
 * again in a frame after the window changes (a turn of the phone, the keyboard, a zoom).
 */
export function AppSafeAreaProvider(props: { style?: StyleProp<ViewStyle>; children: ReactNode }) {
  const [metrics, setMetrics] = useState<Metrics>(() => readMetrics() ?? windowMetrics());
  useEffect(() => {
    let frame = 0;
    const measure = () => {
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(() => {
        const next = readMetrics();
        if (next) setMetrics((current) => (sameMetrics(current, next) ? current : next));
      });
    };
    window.addEventListener('resize', measure);
    window.addEventListener('orientationchange', measure);
    return () => {
      cancelAnimationFrame(frame);
      window.removeEventListener('resize', measure);
      window.removeEventListener('orientationchange', measure);
    };
  }, []);
  return (
    <View style={[styles.fill, props.style]}>
      <SafeAreaFrameContext.Provider value={metrics.frame}>
        <SafeAreaInsetsContext.Provider value={metrics.insets}>
          {props.children}
        </SafeAreaInsetsContext.Provider>
      </SafeAreaFrameContext.Provider>
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
