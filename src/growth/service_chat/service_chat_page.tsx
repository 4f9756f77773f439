/*
 * Binds the chat screen to the growth API for the trip named in the route, and hands it the title,
 * the poll interval and the way back.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback } from 'react';

import { palette } from '@tavro/shared/theme';

import type { RootStackParamList } from '#/main/navigation';

import { GrowthApi } from '../growth_api';
import { ServiceChatScreen } from './service_chat_screen';

export const chatPollIntervalMs = 4000;

/** The chat page of the root navigator: the chat of one trip, on the growth API. */
export function ServiceChatPage({ route, navigation }: NativeStackScreenProps<RootStackParamList, 'serviceChat'>) {
  const { kind, tripId, title } = route.params;
  // Bound to `kind` and `tripId`, so new route params give a new function; inside this component
  // the name hides the global `fetch`.
  const fetch = useCallback((afterId: number) => GrowthApi.chat(kind, tripId, afterId), [kind, tripId]);
  const send = useCallback((text: string) => GrowthApi.sendChat(kind, tripId, text), [kind, tripId]);
  return (
    <ServiceChatScreen
      title={title}
      subtitle={kind === 'ride' ? 'Tu conductor' : 'Tu repartidor'}
      fetch={fetch}
      send={send}
      accent={palette.accent}
      pollIntervalMs={chatPollIntervalMs}
      onBack={() => navigation.goBack()}
    />
  );
}
