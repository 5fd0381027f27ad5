import { createStackNavigator } from '@react-navigation/stack';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import SplashScreen from '@/SplashScreen';
import {
  CalendarScreen,
  DietPlanScreen,
  ForgetPasswordScreen,
  HomeScreen,
  LoginScreen,
  MyGymScreen,
  ProfileScreen,
  QRScannerScreen,
  RegisterScreen,
  SettingsScreen,
  StreakCounterScreen,
  TermsConditionsScreen,
  WorkoutScreen,
} from './screens';
import { platformTransition, slideFromRight } from './transitions';
import type { RootStackParamList } from './types';

const Stack = createStackNavigator<RootStackParamList>();

// On the web the stack lets the focused card grow past the window (min-height 100%) and leaves the
// scrolling to the document, but the body does not scroll (overflow hidden), so a tall screen was
// cut off. Holding each card to the window's height keeps the scrolling inside the screen's own
// ScrollView, as on a phone.
const cardStyle = { flex: 1, overflow: 'hidden' } as const;

// Each screen is the page's main landmark on the web. Its title is the one level-one heading (a
// header role with no level is drawn as h1); every other heading on it says level 2.
function ScreenLayout({ children }: { children: ReactNode }) {
  return (
    <View role="main" style={styles.fill}>
      {children}
    </View>
  );
}

export function RootNavigator() {
  return (
    <Stack.Navigator
      initialRouteName="Splash"
      screenLayout={ScreenLayout}
      screenOptions={{ headerShown: false, cardStyle, ...slideFromRight }}
    >
      <Stack.Screen name="Splash" component={SplashScreen} />
      <Stack.Screen name="Login" component={LoginScreen} options={platformTransition} />
      <Stack.Screen name="Register" component={RegisterScreen} />
      <Stack.Screen name="ForgetPassword" component={ForgetPasswordScreen} />
      <Stack.Screen name="TermsConditions" component={TermsConditionsScreen} />
      <Stack.Screen name="Home" component={HomeScreen} options={platformTransition} />
      <Stack.Screen name="Profile" component={ProfileScreen} />
      <Stack.Screen name="Calendar" component={CalendarScreen} />
      <Stack.Screen name="StreakCounter" component={StreakCounterScreen} />
      <Stack.Screen name="QRScanner" component={QRScannerScreen} />
      <Stack.Screen name="MyGym" component={MyGymScreen} />
      <Stack.Screen name="Workout" component={WorkoutScreen} />
      <Stack.Screen name="DietPlan" component={DietPlanScreen} />
      <Stack.Screen name="Settings" component={SettingsScreen} />
    </Stack.Navigator>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
