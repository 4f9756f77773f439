import { useEffect, useState } from 'react';
import { Animated, PanResponder, Platform, type GestureResponderHandlers, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

// The browser has no native animation driver; the phone runs the spring off the JS thread.
const nativeDriver = Platform.OS !== 'web';
/** A pull moves the picture half as far as the finger. */
const pullResistance = 0.5;
/** How far a drag goes before it counts as a pull, not a tap. */
const pullSlop = 8;

export interface HeaderStretch {
  /** How far the picture is pulled down, in px (0 at rest). */
  pull: Animated.Value;
  /** The page's drag handlers: a downward drag while the page is at its top pulls the picture. */
  panHandlers: GestureResponderHandlers;
  /** The page's scroll listener: only a page at its top can be pulled. */
  onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
}

/** The pull of one page: its value, whether the page is at its top, and the drag that pulls. */
class HeaderPull implements HeaderStretch {
  readonly pull = new Animated.Value(0);
  private atTop = true;
  readonly panHandlers: GestureResponderHandlers = PanResponder.create({
    onMoveShouldSetPanResponderCapture: (_event, gesture) => this.atTop && gesture.dy > pullSlop && gesture.dy > Math.abs(gesture.dx) * 2,
    onPanResponderGrant: () => this.pull.stopAnimation(),
    onPanResponderMove: (_event, gesture) => this.pull.setValue(Math.max(0, gesture.dy) * pullResistance),
    onPanResponderRelease: () => this.letGo(),
    onPanResponderTerminate: () => this.letGo(),
  }).panHandlers;

  readonly onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    this.atTop = event.nativeEvent.contentOffset.y <= 0;
  };

  private letGo(): void {
    Animated.spring(this.pull, { toValue: 0, bounciness: 4, useNativeDriver: nativeDriver }).start();
  }
}

/**
 * Pulling down the top of a page stretches its picture header: the picture grows with the pull
 * and springs back when it is let go. A drag that starts sideways (the photos' pager) or while
 * the page is scrolled is left to the page.
 */
export function useHeaderStretch(): HeaderStretch {
  const [stretch] = useState(() => new HeaderPull());
  // A spring still running when the page closes is stopped with it.
  useEffect(() => () => stretch.pull.stopAnimation(), [stretch]);
  return stretch;
}
