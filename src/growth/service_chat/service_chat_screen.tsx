import MaterialIcons from '@tavro/shared/ui/material_icons';
import {
  ActivityIndicator,
  FlatList,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  useWindowDimensions,
} from 'react-native';
import { useInsets } from '@tavro/shared/ui/insets';

import { fieldColors, fonts, growthPalette, palette, spacing, tint } from '@tavro/shared/theme';

import type { ServiceChatMessage } from '#/models/service_models';

import { chatTime } from './chat_messages';
import { maxMessageLength, useServiceChat, type ServiceChatSource } from './use_service_chat';

export const quickReplies = ['Ya voy', 'Estoy afuera', 'Llego en 5 minutos', '¿Dónde estás?'] as const;

export interface ServiceChatScreenProps extends ServiceChatSource {
  title: string;
  subtitle: string;
  accent: string;
  onBack: () => void;
}

const dimmed = tint(palette.text, 0.65);

/** The chat with the driver or courier of a live trip, without sharing phone numbers. */
export function ServiceChatScreen({ title, subtitle, accent, onBack, ...source }: ServiceChatScreenProps) {
  const { messages, text, setText, loading, canSend, sending, error, listRef, send } = useServiceChat(source);
  const insets = useInsets();
  return (
    <KeyboardAvoidingView
      style={[styles.page, { paddingBottom: insets.bottom }]}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      testID="service_chat"
    >
      <View style={[styles.bar, { paddingTop: insets.top }]}>
        <Pressable testID="page_back" accessibilityRole="button" accessibilityLabel="Atrás" onPress={onBack} hitSlop={8} style={styles.back}>
          <MaterialIcons name="arrow-back" size={24} color={palette.text} aria-hidden />
        </Pressable>
        <View style={styles.heading}>
          <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
            {title}
          </Text>
          <Text style={styles.subtitle} numberOfLines={1}>
            {subtitle}
          </Text>
        </View>
      </View>
      <View style={styles.body}>
        {loading ? (
          <View style={styles.center}>
            <ActivityIndicator color={accent} testID="chat_loading" aria-label="Cargando mensajes" />
          </View>
        ) : messages.length === 0 ? (
          <View style={styles.center}>
            <Text style={styles.hint}>Escribe aquí sin compartir tu número de teléfono.</Text>
          </View>
        ) : (
          <FlatList
            testID="chat_list"
            ref={listRef}
            data={messages}
            keyExtractor={(message) => String(message.id)}
            renderItem={({ item }) => <Bubble message={item} accent={accent} />}
            contentContainerStyle={styles.list}
            keyboardShouldPersistTaps="handled"
          />
        )}
      </View>
      {error !== null ? (
        <Text style={styles.error} testID="chat_error">
          {error}
        </Text>
      ) : null}
      {canSend ? (
        <View>
          <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips} keyboardShouldPersistTaps="handled">
            {quickReplies.map((reply, index) => (
              <Pressable
                key={reply}
                testID={`chat_quick_reply_${index}`}
                accessibilityRole="button"
                aria-disabled={sending}
                disabled={sending}
                onPress={() => send(reply)}
                style={[styles.chip, { borderColor: tint(accent, 0.35) }, sending && styles.off]}
              >
                <Text style={[styles.chipText, { color: accent }]}>{reply}</Text>
              </Pressable>
            ))}
          </ScrollView>
          <View style={styles.inputRow}>
            <TextInput
              testID="chat_input"
              style={styles.input}
              value={text}
              onChangeText={setText}
              placeholder="Escribe un mensaje"
              placeholderTextColor={fieldColors.placeholder}
              multiline
              numberOfLines={1}
              maxLength={maxMessageLength}
              returnKeyType="send"
              submitBehavior="submit"
              onSubmitEditing={() => send()}
            />
            <Pressable
              testID="chat_send"
              accessibilityRole="button"
              accessibilityLabel="Enviar"
              aria-disabled={sending}
              disabled={sending}
              onPress={() => send()}
              hitSlop={6}
              style={[styles.sendButton, sending && styles.off]}
            >
              <MaterialIcons name="send" size={24} color={accent} aria-hidden />
            </Pressable>
          </View>
        </View>
      ) : (
        <Text style={styles.closed} testID="chat_closed">
          El chat se cerró porque el servicio terminó.
        </Text>
      )}
    </KeyboardAvoidingView>
  );
}

function Bubble({ message, accent }: { message: ServiceChatMessage; accent: string }) {
  const { width } = useWindowDimensions();
  const mine = message.mine;
  const time = chatTime(message.createdAt);
  return (
    <View
      testID={`chat_message_${message.id}`}
      style={[
        styles.bubble,
        { maxWidth: width * 0.75, backgroundColor: mine ? accent : growthPalette.theirBubble },
        mine ? styles.mine : styles.theirs,
      ]}
    >
      <Text style={[styles.bubbleText, { color: mine ? palette.surface : growthPalette.theirText }]}>{message.body}</Text>
      {time !== '' ? (
        <Text style={[styles.time, { color: mine ? tint(palette.surface, 0.7) : tint(palette.shadow, 0.45) }]}>{time}</Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.surface },
  bar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: spacing.xs, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: palette.line },
  back: { width: 48, height: 56, alignItems: 'center', justifyContent: 'center' },
  heading: { flex: 1, paddingRight: spacing.lg },
  title: { fontFamily: fonts.bold, fontSize: 17, color: palette.text },
  subtitle: { fontFamily: fonts.regular, fontSize: 12, color: dimmed },
  body: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xl },
  hint: { fontFamily: fonts.regular, fontSize: 14, color: dimmed, textAlign: 'center' },
  list: { padding: spacing.md, gap: spacing.sm },
  bubble: { borderRadius: 14, paddingHorizontal: spacing.md, paddingVertical: spacing.sm },
  mine: { alignSelf: 'flex-end' },
  theirs: { alignSelf: 'flex-start' },
  bubbleText: { fontFamily: fonts.regular, fontSize: 15 },
  time: { fontFamily: fonts.regular, fontSize: 10, alignSelf: 'flex-end', marginTop: 2 },
  error: { fontFamily: fonts.semibold, fontSize: 13, color: palette.alert, paddingHorizontal: spacing.lg, paddingVertical: spacing.xs },
  chips: { paddingHorizontal: spacing.md, paddingTop: spacing.sm, gap: spacing.sm },
  chip: { borderWidth: 1, borderRadius: 20, paddingHorizontal: spacing.md, paddingVertical: 6 },
  chipText: { fontFamily: fonts.semibold, fontSize: 13 },
  off: { opacity: 0.5 },
  inputRow: { flexDirection: 'row', alignItems: 'flex-end', padding: spacing.md, gap: spacing.sm },
  input: {
    flex: 1,
    maxHeight: 4 * 20 + 2 * spacing.sm,
    borderWidth: 1,
    borderColor: fieldColors.border,
    borderRadius: 20,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm,
    fontFamily: fonts.regular,
    fontSize: 15,
    lineHeight: 20,
    color: palette.text,
  },
  sendButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  closed: { fontFamily: fonts.regular, fontSize: 14, color: dimmed, textAlign: 'center', padding: spacing.lg },
});
