import { render } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { ThemeService } from '@/services/ThemeService';
import { makeStyles } from './makeStyles';

// The shell holds one theme object per brightness (ThemeServiceProvider memoizes it), as here.
const service = new ThemeService();
const light = service.lightTheme;
const dark = service.darkTheme;
const build = jest.fn((palette: { cardColor: string }) => ({ card: { backgroundColor: palette.cardColor } }));
const useStyles = makeStyles(build);

const seen: unknown[] = [];
function Probe() {
  seen.push(useStyles());
  return null;
}

function draw(theme: typeof light) {
  return (
    <PaperProvider theme={theme}>
      <Probe />
      <Probe />
    </PaperProvider>
  );
}

test('a sheet is made once per theme and shared by every component and render drawn in it', () => {
  const view = render(draw(light));
  view.rerender(draw(light));
  expect(build).toHaveBeenCalledTimes(1);
  expect(new Set(seen).size).toBe(1);

  view.rerender(draw(dark));
  expect(build).toHaveBeenCalledTimes(2);
  const darkSheet = seen[seen.length - 1] as { card: { backgroundColor: string } };
  expect(darkSheet.card.backgroundColor).toBe('#2D2D2D');
  view.rerender(draw(dark));
  expect(build).toHaveBeenCalledTimes(2);
});
