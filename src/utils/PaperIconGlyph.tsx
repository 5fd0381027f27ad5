// What the app's builds load in place of MaterialCommunityIcons (see metro.config.js): the icon
// component react-native-paper draws all of its icons with, here drawing MaterialIcons glyphs, so
// that MaterialIcons is the only icon font the app ships.

import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';

import { materialIconFor } from './paperIconNames';

type Props = Omit<ComponentProps<typeof MaterialIcons>, 'name'> & { name: string };

// Paper marks each of its icons as an unnamed image on the web; every one of them sits inside a
// control that carries the name, so the icon is left to be decoration.
export default function PaperIcon({ name, role: _role, ...rest }: Props) {
  return <MaterialIcons name={materialIconFor(String(name))} {...rest} />;
}
