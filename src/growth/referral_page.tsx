import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { StyleSheet, View } from 'react-native';

import { palette } from '@tavro/shared/theme';
import { PageAppBar } from '@tavro/shared/ui/page_app_bar';

import type { RootStackParamList } from '#/main/navigation';

import { ReferralScreen } from './referral_screen';

/** "Invita y gana" as a page of the root navigator, over the profile that opened it. */
export function ReferralPage({ navigation }: NativeStackScreenProps<RootStackParamList, 'referrals'>) {
  return (
    <View style={styles.page}>
      <PageAppBar title="Invita y gana" titleTestID="page_title" onBack={() => navigation.goBack()} />
      <ReferralScreen />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.background },
});
