import { useId } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

/**
 * A gradient filling its parent: left to right, top to bottom when `vertical`, or from the top
 * left to the bottom right corner when `diagonal`.
 */
export function GradientFill({ colors, vertical = false, diagonal = false }: { colors: readonly string[]; vertical?: boolean; diagonal?: boolean }) {
  // Each fill defines its gradient under its own id: two on one page must not share one.
  const id = `tavro_gradient_${useId().replace(/[^A-Za-z0-9_-]/g, '')}`;
  // Decoration only: a view keeps it away from screen readers. The drawing itself takes no
  // accessibility props, since in the browser it hands every prop to its <svg> element.
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none" aria-hidden>
      <Svg width="100%" height="100%" preserveAspectRatio="none">
        <Defs>
          <LinearGradient id={id} x1="0" y1="0" x2={vertical && !diagonal ? '0' : '1'} y2={vertical || diagonal ? '1' : '0'}>
            {colors.map((color, i) => (
              <Stop key={`${color}${i}`} offset={colors.length === 1 ? 0 : i / (colors.length - 1)} stopColor={color} />
            ))}
          </LinearGradient>
        </Defs>
        <Rect x="0" y="0" width="100%" height="100%" fill={`url(#${id})`} />
      </Svg>
    </View>
  );
}
