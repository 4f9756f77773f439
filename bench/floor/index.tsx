/**
 * The floor of the start-up bench: the least an app on this stack can do on the same path as
 * the real one. A splash of one text that opens, on a tap, a bare bar of four tabs. Its figures
 * say what the toolkit itself costs; the app is measured against them.
 */
import { registerRootComponent } from 'expo';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

const labels = ['Alojamientos', 'Favoritos', 'Reservas', 'Perfil'];

function FloorApp() {
  const [shell, setShell] = useState(false);
  const [tab, setTab] = useState(0);
  if (!shell) {
    return (
      <Pressable testID="splash" style={styles.splash} onPress={() => setShell(true)}>
        <Text style={styles.word}>Tavro</Text>
      </Pressable>
    );
  }
  return (
    <View testID="shell" style={styles.fill}>
      <View style={styles.fill} />
      <View style={styles.bar}>
        {labels.map((label, index) => (
          <Pressable
            key={label}
            testID={`nav_tab_${index}`}
            accessibilityRole="tab"
            aria-selected={index === tab}
            onPress={() => setTab(index)}
            style={styles.item}
          >
            <Text style={index === tab ? styles.selected : undefined}>{label}</Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  splash: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#060B18' },
  word: { fontSize: 64, color: '#FFFFFF' },
  bar: { flexDirection: 'row', borderTopWidth: 1, borderTopColor: '#E2E7F3', paddingVertical: 12 },
  item: { flex: 1, alignItems: 'center' },
  selected: { fontWeight: '700' },
});

registerRootComponent(FloorApp);
