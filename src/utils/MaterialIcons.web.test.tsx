/*
 * Renders the web icon with the font component stubbed, and checks which names are drawn as inline
 * SVG, which fall through to the font, and what assistive technology is told.
 */
import { render, screen } from '@testing-library/react-native';

import MaterialIcons from './MaterialIcons.web';
import { START_ICON_PATHS } from './startIconPaths';

// Jest hoists this call above the imports, so the factory has to fetch Text itself. The stub
// prints the name it is given.
jest.mock('./MaterialIconsFont', () => {
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return { __esModule: true, default: ({ name }: { name: string }) => <Text testID="font-icon">{name}</Text> };
});

test('a first-screen glyph is drawn from its outline, named when it is given a label', () => {
  render(<MaterialIcons name="fitness-center" size={80} color="#ffffff" accessibilityLabel="Fitness" />);
  const icon = screen.getByLabelText('Fitness');
  expect(icon.props.role).toBe('img');
  const svg = icon.findByType('svg' as never);
  expect(svg.props).toMatchObject({ viewBox: '0 0 512 512', width: 80, height: 80, fill: '#ffffff' });
  expect(svg.findByType('path' as never).props.d).toBe(START_ICON_PATHS['fitness-center']);
  expect(screen.queryByTestId('font-icon')).toBeNull();
});

test('an unlabelled glyph is decoration', () => {
  const { toJSON } = render(<MaterialIcons name="lock" size={24} color="#000000" />);
  expect(toJSON()).toMatchObject({ props: { 'aria-hidden': true } });
});

test('any other glyph comes from the font, once its code has loaded', async () => {
  render(<MaterialIcons name="calendar-today" size={24} color="#000000" />);
  // The font component is lazy even when mocked, so the first render holds only the Suspense
  // fallback and the query must wait.
  expect(await screen.findByTestId('font-icon')).toHaveTextContent('calendar-today');
});
