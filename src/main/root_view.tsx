import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useFonts } from 'expo-font';
import { StatusBar } from 'expo-status-bar';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { OverlayHost } from '@tavro/shared/ui/overlay_host';
import { fonts, palette } from '@tavro/shared/theme';

import { textFonts } from './fonts';
import { pushNavigatorKey, type RootStackParamList } from './navigation';
import { TavroShell } from '#/screens/shell_screens';

import { BookingDetailPage, ListingDetailPage, ReferralPage, SavedPlacesScreen, ServiceChatPage, TripDetailPage } from './late_pages';

/** What wraps the whole navigator (and so every screen, sheet and dialog). */
export type RootWrapper = (children: ReactNode) => ReactNode;

const Stack = createNativeStackNavigator<RootStackParamList>();

const navigationTheme: Theme = {
  ...DefaultTheme,
  colors: {
    ...DefaultTheme.colors,
    primary: palette.accent,
    background: palette.background,
    card: palette.surface,
    text: palette.text,
    border: palette.border,
  },
  fonts: {
    regular: { fontFamily: fonts.regular, fontWeight: '400' },
    medium: { fontFamily: fonts.medium, fontWeight: '500' },
    bold: { fontFamily: fonts.bold, fontWeight: '700' },
    heavy: { fontFamily: fonts.extrabold, fontWeight: '800' },
  },
};

const unwrapped: RootWrapper = (children) => children;

/**
 * The app past the splash: title, the one locale, the brand theme, the overlay over
 * everything, and the navigator whose first route is the shell. The root (app_root.tsx) fades
 * it in over the splash; the splash is not a route, so "back" never returns to it.
 */
export function TavroApp({ wrap = unwrapped }: { wrap?: RootWrapper }) {
  // The brand font came before the splash; the text fonts load behind it.
  const [fontsLoaded, fontError] = useFonts(textFonts);
  // A font that cannot load must not keep the app from starting: the system font stands in.
  if (!fontsLoaded && !fontError) return <View style={styles.blank} testID="root_loading" />;
  return (
    <SafeAreaProvider>
      <StatusBar style="light" />
      <View style={styles.root} testID="tavro_root">
        {wrap(
          <OverlayHost>
            <NavigationContainer
              ref={pushNavigatorKey}
              theme={navigationTheme}
              documentTitle={{ formatter: () => 'Tavro' }}
            >
              <Stack.Navigator
                initialRouteName="shell"
                screenOptions={{
                  headerShown: false,
                  contentStyle: { backgroundColor: palette.background },
                  animation: 'fade',
                  animationDuration: 200,
                }}
              >
                <Stack.Screen name="shell" component={TavroShell} />
                <Stack.Screen name="tripDetail" getComponent={TripDetailPage.load} options={{ animation: 'default' }} />
                <Stack.Screen name="bookingDetail" getComponent={BookingDetailPage.load} options={{ animation: 'default' }} />
                <Stack.Screen name="listingDetail" getComponent={ListingDetailPage.load} options={{ animation: 'default' }} />
                <Stack.Screen name="referrals" getComponent={ReferralPage.load} options={{ animation: 'default' }} />
                <Stack.Screen name="serviceChat" getComponent={ServiceChatPage.load} options={{ animation: 'default' }} />
                <Stack.Screen name="saved_places" getComponent={SavedPlacesScreen.load} options={{ animation: 'default' }} />
              </Stack.Navigator>
            </NavigationContainer>
          </OverlayHost>,
        ) ?? <View style={styles.blank} />}
      </View>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: palette.background },
  blank: { flex: 1, backgroundColor: palette.background },
});
