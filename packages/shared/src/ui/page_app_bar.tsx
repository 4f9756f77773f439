import MaterialIcons from './material_icons';
import { StatusBar } from 'expo-status-bar';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { fonts, palette, spacing } from '../theme';
import { useInsets } from './insets';

export interface PageAppBarProps {
  title: string;
  titleTestID?: string;
  onBack: () => void;
  /** The page's own background, so the bar reads as part of the page. */
  background?: string;
  color?: string;
}

const barHeight = 56;

/** The bar of a pushed page: a back arrow and the centred title, under the status bar. */
export function PageAppBar({ title, titleTestID, onBack, background = palette.background, color = palette.text }: PageAppBarProps) {
  const insets = useInsets();
  return (
    <View style={[styles.bar, { paddingTop: insets.top, backgroundColor: background }]}>
      {/* The app's status bar is light, over its dark header; a page with dark text is light. */}
      <StatusBar style={color === palette.text ? 'dark' : 'light'} />
      <View style={styles.row}>
        <Pressable
          testID="page_back"
          accessibilityRole="button"
          accessibilityLabel="Atrás"
          onPress={onBack}
          hitSlop={8}
          style={styles.back}
        >
          <MaterialIcons name="arrow-back" size={24} color={color} />
        </Pressable>
        <Text testID={titleTestID} style={[styles.title, { color }]} numberOfLines={1} accessibilityRole="header">
          {title}
        </Text>
        <View style={styles.back} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { width: '100%' },
  row: { height: barHeight, flexDirection: 'row', alignItems: 'center', paddingHorizontal: spacing.xs },
  back: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, textAlign: 'center', fontFamily: fonts.bold, fontSize: 18 },
});
