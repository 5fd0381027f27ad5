import { createStackNavigator } from '@react-navigation/stack';

import SplashScreen from '../SplashScreen';
import LoginScreen from '../screens/auth/LoginScreen';
import {
  CalendarScreen,
  DietPlanScreen,
  ForgetPasswordScreen,
  HomeScreen,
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

export function RootNavigator() {
  return (
    <Stack.Navigator initialRouteName="Splash" screenOptions={{ headerShown: false, ...slideFromRight }}>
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
