import { Easing } from 'react-native';
import { CardStyleInterpolators, type StackNavigationOptions } from '@react-navigation/stack';

// Pushed screens come in from the right edge over 300 ms, linear.
const linear300 = {
  animation: 'timing' as const,
  config: { duration: 300, easing: Easing.linear },
};

export const slideFromRight: StackNavigationOptions = {
  gestureDirection: 'horizontal',
  cardStyleInterpolator: CardStyleInterpolators.forHorizontalIOS,
  transitionSpec: { open: linear300, close: linear300 },
};
