import { useCallback, useEffect, useRef, useState } from 'react';
import { Easing, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import Svg, { Circle, Defs, RadialGradient, Stop } from 'react-native-svg';

import { GradientFill } from '@tavro/shared/ui/gradient_fill';
import { useTween } from '@tavro/shared/ui/tween';
import { fonts, gradients, palette, splashPalette, tint } from '@tavro/shared/theme';

/** The brand word spelled eleven ways before it settles; the last entry is the final frame. */
export const splashWords = [
  'Tabro',
  'Thavro',
  'Tawro',
  'Tavvro',
  'Taavro',
  'Tavrho',
  'Tauvro',
  'Tavrow',
  'Tavero',
  'Tabhro',
  'Tovro',
  'Tavro',
  'Tavro',
] as const;

const finalWordIndex = splashWords.length - 1;
const splashStepMs = 270;
const splashHoldMs = 1100;

export interface TavroLottieSplashProps {
  /** Called once, at the end of the animation or on the first tap: the shell takes over. */
  onDone: () => void;
}

/**
 * The first screen: the brand word animation, then the shell. A tap skips straight to it.
 * The app's root draws it outside the navigator, before the rest of the app has loaded.
 */
export function TavroLottieSplash({ onDone }: TavroLottieSplashProps) {
  const [wordIndex, setWordIndex] = useState(0);
  // The word being replaced: it fades out while the new one fades in.
  const [leavingIndex, setLeavingIndex] = useState<number | null>(null);
  const indexRef = useRef(0);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const holdTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const navigated = useRef(false);
  const shown = useRef(true);
  const done = useRef(onDone);
  useEffect(() => {
    done.current = onDone;
  }, [onDone]);

  const goToHome = useCallback(() => {
    if (navigated.current || !shown.current) return;
    navigated.current = true;
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
    done.current();
  }, []);

  useEffect(() => {
    shown.current = true;
    if (!navigated.current) {
      timer.current = setInterval(() => {
        if (!shown.current) return;
        if (indexRef.current <= finalWordIndex - 1) {
          setLeavingIndex(indexRef.current);
          indexRef.current += 1;
          setWordIndex(indexRef.current);
          return;
        }
        if (timer.current !== null) clearInterval(timer.current);
        timer.current = null;
        holdTimer.current = setTimeout(goToHome, splashHoldMs);
      }, splashStepMs);
    }
    return () => {
      shown.current = false;
      if (timer.current !== null) clearInterval(timer.current);
      if (holdTimer.current !== null) clearTimeout(holdTimer.current);
      timer.current = null;
      holdTimer.current = null;
    };
  }, [goToHome]);

  const final = wordIndex === finalWordIndex;
  return (
    <Pressable testID="splash" style={styles.splash} onPress={goToHome} role="img" aria-label="Tavro" accessibilityLabel="Tavro">
      {/* One image named "Tavro": the changing spellings inside it are not read out. */}
      <GradientFill colors={gradients.splash} vertical />
      <SplashGlow final={final} />
      {leavingIndex !== null ? <SplashWord key={`leaving_${leavingIndex}`} index={leavingIndex} leaving /> : null}
      <SplashWord key={wordIndex} index={wordIndex} />
    </Pressable>
  );
}

/**
 * The 250 px glow behind the word: a sky-blue and a blue halo fading out around it, a little
 * stronger on the final word.
 */
function SplashGlow({ final }: { final: boolean }) {
  const size = 250 * 2;
  return (
    <Svg width={size} height={size} style={styles.glow} pointerEvents="none" aria-hidden>
      <Defs>
        <RadialGradient id="splash_glow" cx="50%" cy="50%" r="50%">
          <Stop offset={0} stopColor={splashPalette.sky} stopOpacity={final ? 0.28 : 0.18} />
          <Stop offset={0.5} stopColor={splashPalette.blue} stopOpacity={final ? 0.45 : 0.35} />
          <Stop offset={1} stopColor={splashPalette.blue} stopOpacity={0} />
        </RadialGradient>
      </Defs>
      <Circle cx={size / 2} cy={size / 2} r={size / 2} fill="url(#splash_glow)" />
    </Svg>
  );
}

const wordChangeMs = 200;
const fadeEasing = Easing.inOut(Easing.ease);
const growEasing = Easing.out(Easing.cubic);

/**
 * One frame of the word: fades in while growing from 90 % to full size in 200 ms; the word it
 * replaces (`leaving`) runs the same the other way, over it.
 */
function SplashWord({ index, leaving = false }: { index: number; leaving?: boolean }) {
  const { width } = useWindowDimensions();
  const startsShown = leaving || index === 0;
  const opacity = useTween(startsShown ? 1 : 0, leaving ? 0 : 1, wordChangeMs, fadeEasing);
  const scale = useTween(startsShown ? 1 : 0.9, leaving ? 0.9 : 1, wordChangeMs, growEasing);
  const word = splashWords[index];
  const final = index === finalWordIndex;
  const fontSize = final ? 74 : 64;
  // Fredoka's letters average about 0.6 em: scale the word down when it would not fit.
  const available = Math.max(0, width - 48);
  const fit = Math.min(1, available / (word.length * 0.6 * fontSize));
  return (
    <View
      testID={leaving ? 'splash_word_leaving' : undefined}
      style={[styles.wordBox, leaving && styles.wordLeaving, { opacity, transform: [{ scale: scale * fit }] }]}
      accessibilityElementsHidden={leaving}
      importantForAccessibility={leaving ? 'no-hide-descendants' : 'auto'}
    >
      <Text
        testID={leaving ? undefined : 'splash_word'}
        style={[
          styles.word,
          {
            fontSize,
            textShadowColor: tint(splashPalette.sky, final ? 0.9 : 0.55),
            textShadowRadius: final ? 28 : 16,
          },
        ]}
      >
        {word}
      </Text>
      <Text style={[styles.word, styles.wordDrop, { fontSize }]} accessibilityElementsHidden importantForAccessibility="no" aria-hidden>
        {word}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  splash: { flex: 1, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  glow: { position: 'absolute' },
  // A word is replaced every 270 ms. Under the finger it would be the tap's target: a press that
  // starts on one word and ends after it is gone makes no click, and the tap would be lost. So
  // the words take no touches and every tap lands on the splash itself.
  wordBox: { alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' },
  wordLeaving: { position: 'absolute' },
  word: {
    fontFamily: fonts.brand,
    fontWeight: '600',
    color: palette.surface,
    textAlign: 'center',
    textShadowOffset: { width: 0, height: 0 },
  },
  wordDrop: {
    position: 'absolute',
    color: 'transparent',
    textShadowColor: splashPalette.dropShadow,
    textShadowOffset: { width: 0, height: 4 },
    textShadowRadius: 10,
    zIndex: -1,
  },
});
