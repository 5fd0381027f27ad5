// The yardstick for the app's start-up: one screen drawn with the same libraries (react-native-web,
// react-native-paper, MaterialIcons), with nothing to load or wait for.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, PaperProvider, Text } from 'react-native-paper';

export default function BaselineApp() {
  const [presses, setPresses] = useState(0);
  return (
    <PaperProvider>
      <View style={styles.screen} testID="baseline.screen">
        <MaterialIcons name="fitness-center" size={48} color="#3949AB" accessibilityLabel="Fitness" />
        <Text variant="headlineMedium">Liftora</Text>
        <Button
          mode="contained"
          onPress={() => setPresses((n) => n + 1)}
          accessibilityRole="button"
          accessibilityLabel="Press"
          testID="baseline.button"
        >
          {presses === 0 ? 'Press' : `Pressed ${presses}`}
        </Button>
      </View>
    </PaperProvider>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16 },
});
