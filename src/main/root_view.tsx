import { Fredoka_600SemiBold } from '@expo-google-fonts/fredoka/600SemiBold';
import { PlusJakartaSans_400Regular } from '@expo-google-fonts/plus-jakarta-sans/400Regular';
import { PlusJakartaSans_500Medium } from '@expo-google-fonts/plus-jakarta-sans/500Medium';
import { PlusJakartaSans_600SemiBold } from '@expo-google-fonts/plus-jakarta-sans/600SemiBold';
import { PlusJakartaSans_700Bold } from '@expo-google-fonts/plus-jakarta-sans/700Bold';
import { PlusJakartaSans_800ExtraBold } from '@expo-google-fonts/plus-jakarta-sans/800ExtraBold';
import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useFonts } from 'expo-font';
import { StatusBar } from 'expo-status-bar';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ValueNotifier, useValueNotifier } from '@tavro/shared/listenable';
import { OverlayHost } from '@tavro/shared/ui/overlay_host';
import { fonts, palette } from '@tavro/shared/theme';

import { pushNavigatorKey, type RootStackParamList } from './navigation';
import { BookingDetailPage } from '#/screens/booking_detail_screen';
import { ReferralPage, ServiceChatPage } from '#/growth';
import { ListingDetailPage } from '#/screens/hospedaje_home_screens';
import { SavedPlacesScreen } from '#/saved_places';
import { TavroLottieSplash, TavroShell } from '#/screens/shell_screens';
import { TripDetailPage } from '#/screens/trip_detail_page';

/** What wraps the whole navigator (and so every screen, sheet and dialog). */
export type RootWrapper = (children: ReactNode) => ReactNode;

/**
 * Set by start-up when the root view may show (after Firebase had its chance to start), with
 * the wrapper it shows the navigator in: the offline overlay.
 */
export const rootWrapper = new ValueNotifier<RootWrapper | null>(null);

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

/** The app's root: title, the one locale, the brand theme, the overlay over everything. */
const unwrapped: RootWrapper = (children) => children;

export function TavroApp({ wrap = unwrapped }: { wrap?: RootWrapper }) {
  const [fontsLoaded, fontError] = useFonts({
    [fonts.regular]: PlusJakartaSans_400Regular,
    [fonts.medium]: PlusJakartaSans_500Medium,
    [fonts.semibold]: PlusJakartaSans_600SemiBold,
    [fonts.bold]: PlusJakartaSans_700Bold,
    [fonts.extrabold]: PlusJakartaSans_800ExtraBold,
    [fonts.brand]: Fredoka_600SemiBold,
  });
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
                initialRouteName="splash"
                screenOptions={{
                  headerShown: false,
                  contentStyle: { backgroundColor: palette.background },
                  animation: 'fade',
                  animationDuration: 200,
                }}
              >
                <Stack.Screen name="splash" component={TavroLottieSplash} />
                <Stack.Screen name="shell" component={TavroShell} options={{ animationDuration: 400 }} />
                <Stack.Screen name="tripDetail" component={TripDetailPage} options={{ animation: 'default' }} />
                <Stack.Screen name="bookingDetail" component={BookingDetailPage} options={{ animation: 'default' }} />
                <Stack.Screen name="listingDetail" component={ListingDetailPage} options={{ animation: 'default' }} />
                <Stack.Screen name="referrals" component={ReferralPage} options={{ animation: 'default' }} />
                <Stack.Screen name="serviceChat" component={ServiceChatPage} options={{ animation: 'default' }} />
                <Stack.Screen name="saved_places" component={SavedPlacesScreen} options={{ animation: 'default' }} />
              </Stack.Navigator>
            </NavigationContainer>
          </OverlayHost>,
        ) ?? <View style={styles.blank} />}
      </View>
    </SafeAreaProvider>
  );
}

/** Registered at once with the toolkit; shows `TavroApp` when start-up says so. */
export function AppRoot() {
  const wrap = useValueNotifier(rootWrapper);
  return wrap ? <TavroApp wrap={wrap} /> : <View style={styles.blank} />;
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: palette.background },
  blank: { flex: 1, backgroundColor: palette.background },
});
