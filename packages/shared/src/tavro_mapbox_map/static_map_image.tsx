import MaterialIcons from '../ui/material_icons';
import { useState } from 'react';
import { ActivityIndicator, Image, StyleSheet, Text, View } from 'react-native';

import { fonts, mapPalette } from '../theme';

export const mapLoadFailedText = 'No se pudo cargar el mapa';

/** What a map shows while its image loads (a spinner) or when it has none (an icon and a text). */
export function TavroMapPlaceholder({ loading }: { loading: boolean }) {
  return (
    <View style={[StyleSheet.absoluteFill, styles.placeholder]} testID={loading ? 'map_loading' : 'map_error'}>
      {loading ? (
        <ActivityIndicator color={mapPalette.gpsBlue} aria-label="Cargando mapa" />
      ) : (
        <>
          <MaterialIcons aria-hidden name="map" size={30} color={mapPalette.hint} />
          <Text style={styles.errorText}>{mapLoadFailedText}</Text>
        </>
      )}
    </View>
  );
}

type ImageState = { url: string; status: 'loading' | 'loaded' | 'failed' };

/**
 * A static map image filling its parent. Without an address (no map token) nothing is
 * requested and the error placeholder shows; a new address starts loading again.
 */
export function StaticMapImage({ url }: { url: string | null }) {
  const [state, setState] = useState<ImageState | null>(null);
  if (url === null) return <TavroMapPlaceholder loading={false} />;
  const status = state?.url === url ? state.status : 'loading';
  return (
    <View style={StyleSheet.absoluteFill}>
      {status !== 'loaded' ? <TavroMapPlaceholder loading={status === 'loading'} /> : null}
      {status !== 'failed' ? (
        <Image
          key={url}
          testID="map_image"
          source={{ uri: url }}
          resizeMode="cover"
          style={[StyleSheet.absoluteFill, status === 'loading' ? styles.hidden : null]}
          onLoad={() => setState({ url, status: 'loaded' })}
          onError={() => setState({ url, status: 'failed' })}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  placeholder: { backgroundColor: mapPalette.placeholder, alignItems: 'center', justifyContent: 'center', gap: 6 },
  errorText: { fontFamily: fonts.medium, fontSize: 12, color: mapPalette.hint },
  hidden: { opacity: 0 },
});
