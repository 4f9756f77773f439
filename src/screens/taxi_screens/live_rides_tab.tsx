/** The taxi tab "En Curso": every ride of the user that is not over, as the poll moves it along. */
import MaterialIcons from '@tavro/shared/ui/material_icons';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useListenable } from '@tavro/shared/listenable';
import { fonts, palette, radius, serviceAccent, spacing } from '@tavro/shared/theme';
import { FilledButton } from '@tavro/shared/ui/form_controls';
import { useIsShown } from '@tavro/shared/ui/use_is_shown';

import { appState } from '#/state/app_state';

import { TavroAuthRequiredView } from '../account_helpers';
import { LiveRideCard } from './live_ride_card';
import { liveRides } from './live_ride_rules';

const accent = serviceAccent.taxi;

function NoLiveRides() {
  return (
    <View testID="no_live_rides" style={styles.empty}>
      <MaterialIcons name="local-taxi" size={44} color={palette.muted} aria-hidden />
      <Text style={styles.emptyTitle}>No tienes viajes de taxi en curso</Text>
      <Text style={styles.emptyText}>Solicita un traslado ahora y podrás rastrear al conductor aquí.</Text>
      <FilledButton testID="live_rides_request" label="Pedir Taxi" icon="local-taxi" color={accent} onPress={() => (appState.tabIndex.value = 0)} />
    </View>
  );
}

export function TaxiActiveRidesScreen() {
  useListenable(appState);
  const isShown = useIsShown();
  if (!appState.isLoggedIn) {
    return (
      <TavroAuthRequiredView
        icon="local-taxi"
        title="Traslados en Curso"
        message="Inicia sesión en Tavro para solicitar traslados en taxi y seguir la ubicación de tu conductor en tiempo real."
        badge="Conductores y taxis verificados en Venezuela"
        color={accent}
      />
    );
  }
  const rides = liveRides(appState.rides);
  return (
    <ScrollView testID="live_rides_tab" contentContainerStyle={styles.column}>
      <View style={styles.titleRow}>
        <MaterialIcons name="navigation" size={24} color={accent} aria-hidden />
        <Text style={styles.title}>Carreras en Curso</Text>
      </View>
      <Text style={styles.subtitle}>Seguimiento en tiempo real de tus viajes de taxi solicitados</Text>
      {rides.length === 0 ? <NoLiveRides /> : rides.map((ride) => <LiveRideCard key={ride.id} ride={ride} isShown={isShown} />)}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  column: { padding: spacing.lg, gap: spacing.md, paddingBottom: spacing.xl * 2 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  title: { fontFamily: fonts.extrabold, fontSize: 20, color: palette.text },
  subtitle: { fontFamily: fonts.regular, fontSize: 12, color: palette.muted },
  empty: { backgroundColor: palette.surface, borderRadius: radius.lg, padding: spacing.xl, alignItems: 'center', gap: spacing.sm },
  emptyTitle: { fontFamily: fonts.bold, fontSize: 15, color: palette.text, textAlign: 'center' },
  emptyText: { fontFamily: fonts.regular, fontSize: 13, color: palette.muted, textAlign: 'center', marginBottom: spacing.sm },
});
