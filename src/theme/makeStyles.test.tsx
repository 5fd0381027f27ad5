/*
 * Draws small probe components under a Paper theme and checks how often the style builders run and
 * which objects the hooks hand back. The probes record what they get on each render, so caching
 * shows up as one identical object across components and redraws. The builders under count are
 * jest mocks whose calls add up through a test, so the order of light and dark draws matters to
 * the expected numbers.
 */
import { render } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { ThemeService } from '@/services/ThemeService';
import { makeStyles, makeStylesBy } from './makeStyles';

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
  // A Set compares objects by reference, so a fresh sheet with equal contents would raise the size
  // to 2.
  expect(new Set(seen).size).toBe(1);

  view.rerender(draw(dark));
  expect(build).toHaveBeenCalledTimes(2);
  // The last entry comes from the dark draw; the earlier ones still hold the light sheet.
  const darkSheet = seen[seen.length - 1] as { card: { backgroundColor: string } };
  expect(darkSheet.card.backgroundColor).toBe('#2D2D2D');
  view.rerender(draw(dark));
  expect(build).toHaveBeenCalledTimes(2);
});

describe('makeStylesBy', () => {
  const buildBy = jest.fn((palette: { successColor: string; errorColor: string }, key: 'ok' | 'failed') => ({
    badge: { backgroundColor: key === 'ok' ? palette.successColor : palette.errorColor },
  }));
  const useStylesBy = makeStylesBy(buildBy);
  const lookups: ((key: 'ok' | 'failed') => { badge: { backgroundColor: string } })[] = [];
  function KeyedProbe() {
    lookups.push(useStylesBy());
    return null;
  }
  const drawKeyed = (theme: typeof light) => (
    <PaperProvider theme={theme}>
      <KeyedProbe />
      <KeyedProbe />
    </PaperProvider>
  );

  test('a sheet is made once per theme and key, and each theme draws its own colours', () => {
    const view = render(drawKeyed(light));
    view.rerender(drawKeyed(light));
    expect(new Set(lookups).size).toBe(1);
    const lightLookup = lookups[0];
    expect(lightLookup('ok')).toBe(lightLookup('ok'));
    expect(lightLookup('failed')).not.toBe(lightLookup('ok'));
    // The four calls above ask for two distinct keys, so two builds: repeats of 'ok' come from the
    // lookup's own map.
    expect(buildBy).toHaveBeenCalledTimes(2);

    view.rerender(drawKeyed(dark));
    const darkLookup = lookups[lookups.length - 1];
    expect(darkLookup).not.toBe(lightLookup);
    expect(darkLookup('ok').badge.backgroundColor).toBe('#66BB6A');
    expect(lightLookup('ok').badge.backgroundColor).toBe('#357D38');
    // Dark 'ok' is the one new pair here; light 'ok' was built before the switch and is still
    // kept, so the count goes from 2 to 3.
    expect(buildBy).toHaveBeenCalledTimes(3);
  });
});

test('the builder is handed the theme, for what only the theme holds', () => {
  const useThemed = makeStyles((_palette, theme) => ({ page: { backgroundColor: theme.app.pageBackground } }));
  const backgrounds: string[] = [];
  function PageProbe() {
    backgrounds.push(String(useThemed().page.backgroundColor));
    return null;
  }
  render(
    <PaperProvider theme={dark}>
      <PageProbe />
    </PaperProvider>,
  );
  expect(backgrounds).toEqual([dark.app.pageBackground]);
});
