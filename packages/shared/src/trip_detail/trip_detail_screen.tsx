import { Fragment, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { PageAppBar } from '../ui/page_app_bar';
import { StarRatingBar } from '../star_rating';
import { fonts, palette, spacing, tripDetailPalette as colors } from '../theme';
import type { TripDetailData } from './trip_detail_data';
import { PersonRow, Timeline, TripReceipt, TripRouteMap, tripDetailStyles } from './trip_detail_parts';
import { formatTripClock, formatTripDay } from './trip_time';
import { useTripDetailScreen, type TripRateCallback } from './use_trip_detail_screen';

const commentLimit = 300;

export interface TripDetailScreenProps {
  data: TripDetailData;
  onRate: TripRateCallback;
  /** Views shown between the rating card and the receipt. */
  actions?: readonly ReactNode[];
  /** The app bar's back arrow; the page closes itself. */
  onBack?: () => void;
}

type RatingState = ReturnType<typeof useTripDetailScreen>;

function RatingCard({ data, rating }: { data: TripDetailData; rating: RatingState }) {
  const stars = rating.saved?.stars ?? data.myStars ?? 0;
  const shownComment = rating.saved !== null ? rating.saved.comment : data.myComment;
  if (stars > 0) {
    return (
      <View testID="rating_card" style={[tripDetailStyles.card, styles.center]}>
        <Text style={styles.cardTitle}>Tu calificación</Text>
        <StarRatingBar rating={stars} size={28} filledColor={palette.star} emptyColor={palette.starEmpty} />
        {shownComment !== null && shownComment !== '' ? (
          <Text testID="rating_saved_comment" style={styles.savedComment}>
            {shownComment}
          </Text>
        ) : null}
      </View>
    );
  }
  const canSend = rating.chosenStars > 0 && !rating.sending;
  return (
    <View testID="rating_card" style={tripDetailStyles.card}>
      <Text style={styles.cardTitle}>{`Califica a tu ${data.roleLabel.toLowerCase()}`}</Text>
      <View style={styles.center}>
        <StarRatingBar
          rating={rating.chosenStars}
          size={34}
          filledColor={palette.star}
          emptyColor={palette.starEmpty}
          onChanged={rating.sending ? undefined : rating.setChosenStars}
        />
      </View>
      <View>
        <TextInput
          testID="rating_comment"
          value={rating.comment}
          onChangeText={rating.setComment}
          placeholder="Comentario (opcional)"
          placeholderTextColor={colors.grey}
          multiline
          numberOfLines={2}
          maxLength={commentLimit}
          editable={!rating.sending}
          style={styles.comment}
        />
        <Text style={styles.counter}>{`${rating.comment.length}/${commentLimit}`}</Text>
      </View>
      {rating.error !== null ? (
        <Text testID="rating_error" style={styles.error}>
          {rating.error}
        </Text>
      ) : null}
      <Pressable
        testID="rating_send"
        accessibilityRole="button"
        accessibilityLabel="Enviar calificación"
        aria-disabled={!canSend}
        aria-busy={rating.sending}
        disabled={!canSend}
        onPress={() => void rating.send()}
        style={[styles.send, !canSend && !rating.sending && styles.sendOff]}
      >
        {rating.sending ? <ActivityIndicator size="small" color={palette.surface} aria-label="Enviando calificación" /> : <Text style={styles.sendText}>Enviar calificación</Text>}
      </Pressable>
    </View>
  );
}

/** One ride or delivery: route map, date, driver or courier, route, rating, actions and receipt. */
export function TripDetailScreen({ data, onRate, actions = [], onBack = () => {} }: TripDetailScreenProps) {
  const rating = useTripDetailScreen(onRate);
  return (
    <View style={styles.page}>
      <PageAppBar title={data.title} titleTestID="trip_title" onBack={onBack} background={colors.page} color={colors.ink} />
      {/* A stop for the keyboard, whose arrows then scroll it: a trip already rated holds no
          control, and nothing else would bring its receipt into view. */}
      <ScrollView style={styles.page} contentContainerStyle={styles.list} testID="trip_detail" focusable role="group" aria-label={data.title}>
        <TripRouteMap route={data.route} origin={data.pickup} destination={data.dropoff} />
        <View style={tripDetailStyles.card}>
          <Text testID="trip_date" style={styles.date}>{`${formatTripDay(data.createdAt)} · ${formatTripClock(data.createdAt)}`}</Text>
          <PersonRow data={data} />
          <View style={styles.divider} />
          <Timeline data={data} />
        </View>
        {data.canRate ? <RatingCard data={data} rating={rating} /> : null}
        {actions.map((action, i) => (
          <Fragment key={i}>{action}</Fragment>
        ))}
        <TripReceipt data={data} />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  list: { padding: spacing.lg, gap: spacing.lg },
  center: { alignItems: 'center' },
  date: { fontFamily: fonts.semibold, fontSize: 13, color: colors.grey },
  divider: { height: 1, backgroundColor: palette.line },
  cardTitle: { fontFamily: fonts.bold, fontSize: 16, color: colors.ink },
  savedComment: { fontFamily: fonts.regular, fontSize: 14, color: colors.grey, textAlign: 'center' },
  comment: {
    minHeight: 64,
    borderWidth: 1,
    borderColor: palette.line,
    borderRadius: 12,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    fontFamily: fonts.regular,
    fontSize: 14,
    color: colors.ink,
    textAlignVertical: 'top',
  },
  counter: { alignSelf: 'flex-end', fontFamily: fonts.regular, fontSize: 11, color: colors.grey, marginTop: 2 },
  error: { fontFamily: fonts.medium, fontSize: 13, color: palette.alert },
  send: { height: 48, borderRadius: 14, backgroundColor: colors.accent, alignItems: 'center', justifyContent: 'center' },
  sendOff: { opacity: 0.45 },
  sendText: { fontFamily: fonts.bold, fontSize: 15, color: palette.surface },
});
