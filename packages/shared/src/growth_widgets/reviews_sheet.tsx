import MaterialIcons from '../ui/material_icons';
import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { SheetScrollView, showSheet } from '../ui/sheet';
import { StarRatingBar } from '../star_rating';
import { fonts, growthPalette, palette, spacing, tint } from '../theme';
import { ReputationChip } from './reputation_chip';
import { averageText, distributionShare, ratingsCountText, reviewDate, type ReviewSummaryView, type ReviewView } from './reputation';

export interface ReviewsSheetProps {
  title: string;
  /** Gives the summary, or none when it could not be had. */
  loader: () => Promise<ReviewSummaryView | null>;
}

type Load = { state: 'loading' } | { state: 'failed' } | { state: 'loaded'; summary: ReviewSummaryView };

const dimmed = tint(palette.text, 0.65);
const starRows = [5, 4, 3, 2, 1] as const;

/** The full reviews of a listing, store or partner: average, label, the stars given and the comments. */
export function ReviewsSheet({ title, loader }: ReviewsSheetProps) {
  const [load, setLoad] = useState<Load>({ state: 'loading' });
  // One load, when the sheet opens.
  const [pending] = useState(() => loader());
  useEffect(() => {
    let shown = true;
    pending.then(
      (summary) => shown && setLoad(summary === null ? { state: 'failed' } : { state: 'loaded', summary }),
      () => shown && setLoad({ state: 'failed' }),
    );
    return () => {
      shown = false;
    };
  }, [pending]);

  if (load.state === 'loading') {
    return (
      <View style={styles.center}>
        <ActivityIndicator color={palette.accent} testID="reviews_loading" aria-label="Cargando reseñas" />
      </View>
    );
  }
  if (load.state === 'failed') {
    return (
      <View style={styles.center}>
        <Text style={styles.dimmed}>No pudimos cargar las reseñas.</Text>
      </View>
    );
  }
  const { summary } = load;
  return (
    <SheetScrollView contentContainerStyle={styles.body} testID="reviews_list">
      <Text style={styles.title}>{title}</Text>
      <View style={styles.summaryRow}>
        <Text style={styles.average} testID="reviews_average">
          {averageText(summary.avg)}
        </Text>
        <View style={styles.summaryText}>
          <ReputationChip count={summary.count} label={summary.label} />
          <Text style={styles.dimmed}>{ratingsCountText(summary.count)}</Text>
        </View>
      </View>
      {starRows.map((stars) => (
        <DistributionRow
          key={stars}
          stars={stars}
          n={summary.distribution.get(stars) ?? 0}
          share={distributionShare(summary.distribution, stars, summary.count)}
        />
      ))}
      <View style={styles.divider} />
      {summary.reviews.length === 0 ? (
        <Text style={styles.dimmed}>
          Todavía no hay comentarios. Las reseñas solo las dejan clientes que usaron el servicio.
        </Text>
      ) : (
        summary.reviews.map((review, index) => <ReviewItem key={index} review={review} />)
      )}
    </SheetScrollView>
  );
}

function DistributionRow({ stars, n, share }: { stars: number; n: number; share: number }) {
  return (
    <View style={styles.barRow} testID={`reviews_bar_${stars}`}>
      <Text style={styles.barStars}>{stars}</Text>
      <MaterialIcons name="star" size={12} color={palette.star} aria-hidden />
      <View style={styles.barTrack}>
        <View style={[styles.barFill, { width: `${share * 100}%` }]} testID={`reviews_bar_fill_${stars}`} />
      </View>
      <Text style={[styles.dimmed, styles.barCount]}>{n}</Text>
    </View>
  );
}

function ReviewItem({ review }: { review: ReviewView }) {
  const date = reviewDate(review.createdAt);
  return (
    <View style={styles.review}>
      <StarRatingBar rating={review.stars} size={15} keyPrefix="review_star_" />
      <Text style={styles.byline} numberOfLines={1}>
        {`${review.author} · ${date}`}
      </Text>
      {review.comment ? <Text style={styles.comment}>{review.comment}</Text> : null}
    </View>
  );
}

/** A sheet that holds the reviews and takes most of the screen's height. */
function ReviewsSheetFrame(props: ReviewsSheetProps) {
  const { height } = useWindowDimensions();
  return (
    <View style={{ height: height * 0.8 }}>
      <ReviewsSheet {...props} />
    </View>
  );
}

/** Shows the reviews sheet; completes when it closes. */
ReviewsSheet.show = async (loader: ReviewsSheetProps['loader'], title: string): Promise<void> => {
  await showSheet(() => <ReviewsSheetFrame loader={loader} title={title} />, { scrollable: false, label: title });
};

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xl },
  body: { paddingHorizontal: 20, paddingBottom: spacing.xl },
  title: { fontFamily: fonts.extrabold, fontSize: 19, color: palette.text, marginBottom: spacing.md },
  summaryRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, marginBottom: spacing.md },
  average: { fontFamily: fonts.extrabold, fontSize: 40, color: palette.text },
  summaryText: { gap: spacing.xs },
  dimmed: { fontFamily: fonts.regular, fontSize: 13, color: dimmed },
  barRow: { flexDirection: 'row', alignItems: 'center', gap: 6, marginBottom: 6 },
  barStars: { fontFamily: fonts.semibold, fontSize: 13, color: palette.text, width: 10 },
  barTrack: { flex: 1, height: 7, borderRadius: 4, backgroundColor: growthPalette.barTrack, overflow: 'hidden' },
  barFill: { height: 7, borderRadius: 4, backgroundColor: palette.star },
  barCount: { minWidth: 24, textAlign: 'right' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: palette.line, marginVertical: spacing.md },
  review: { marginBottom: spacing.lg, gap: 2 },
  byline: { fontFamily: fonts.regular, fontSize: 12, color: dimmed },
  comment: { fontFamily: fonts.regular, fontSize: 14, color: palette.text, marginTop: 2 },
});
