import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

// Shown by a route whose screen is not part of this build yet, so that every
// navigation target exists and says plainly what it is.
export function PlaceholderScreen({ title }: { title: string }) {
  return (
    <View style={styles.box} accessibilityRole="summary">
      <Text variant="headlineSmall">{title}</Text>
      <Text variant="bodyMedium">This screen is not available yet.</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 8, padding: 24 },
});
