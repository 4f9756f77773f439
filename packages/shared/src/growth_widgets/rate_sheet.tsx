import { StyleSheet, Text, TextInput, View } from 'react-native';

import { useSheetBottomInset } from '../ui/insets';
import { showSheet } from '../ui/sheet';
import { StarRatingBar } from '../star_rating';
import { FilledButton } from '../ui/form_controls';
import { fieldColors, fonts, palette, spacing, tint } from '../theme';
import { maxCommentLength, useRateSheet, type RateSubmit } from './use_rate_sheet';

interface RateSheetProps {
  title: string;
  subtitle: string;
  onSubmit: RateSubmit;
  close: (sent: boolean) => void;
}

/** Asks for 1 to 5 stars and an optional comment, and sends them. */
function RateSheet({ title, subtitle, onSubmit, close }: RateSheetProps) {
  const sheet = useRateSheet(onSubmit, close);
  // 20 above the keyboard or the gesture bar, whichever covers the bottom.
  const bottom = useSheetBottomInset();
  return (
    <View style={[styles.body, { paddingBottom: 20 + bottom }]}>
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.subtitle}>{subtitle}</Text>
      <View style={styles.stars}>
        <StarRatingBar
          rating={sheet.stars}
          onChanged={sheet.setStars}
          size={38}
          filledColor={palette.star}
          emptyColor={palette.star}
          keyPrefix="rate_star_"
        />
      </View>
      <TextInput
        testID="rate_comment"
        style={styles.comment}
        value={sheet.comment}
        onChangeText={sheet.setComment}
        placeholder="Cuéntales a otros clientes cómo te fue (opcional)"
        placeholderTextColor={fieldColors.placeholder}
        multiline
        numberOfLines={3}
        maxLength={maxCommentLength}
        textAlignVertical="top"
      />
      <Text style={styles.counter}>{`${sheet.comment.length}/${maxCommentLength}`}</Text>
      {sheet.error !== null ? (
        <Text style={styles.error} testID="rate_error">
          {sheet.error}
        </Text>
      ) : null}
      <FilledButton
        testID="rate_submit"
        label={sheet.sending ? 'Enviando…' : 'Enviar calificación'}
        onPress={sheet.send}
        disabled={!sheet.canSubmit}
      />
    </View>
  );
}

/**
 * Opens the rating sheet; gives true when the review was sent and false when the sheet was
 * closed any other way (a failed send followed by closing included).
 */
export async function showRateSheet(onSubmit: RateSubmit, subtitle: string, title: string): Promise<boolean> {
  const sent = await showSheet<boolean>((close) => (
    <RateSheet title={title} subtitle={subtitle} onSubmit={onSubmit} close={close} />
  ), { label: title });
  return sent === true;
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: 20, paddingTop: spacing.sm },
  title: { fontFamily: fonts.extrabold, fontSize: 18, color: palette.text, textAlign: 'center' },
  subtitle: { fontFamily: fonts.regular, fontSize: 14, color: tint(palette.text, 0.65), textAlign: 'center', marginTop: spacing.xs },
  stars: { alignItems: 'center', marginVertical: spacing.lg },
  comment: {
    minHeight: 84,
    borderWidth: 1,
    borderColor: fieldColors.border,
    borderRadius: 10,
    padding: spacing.md,
    fontFamily: fonts.regular,
    fontSize: 15,
    color: palette.text,
  },
  counter: { alignSelf: 'flex-end', fontFamily: fonts.regular, fontSize: 12, color: palette.muted, marginTop: spacing.xs },
  error: { fontFamily: fonts.semibold, fontSize: 13, color: palette.alert, marginVertical: spacing.sm },
});
