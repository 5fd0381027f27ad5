import { defaultTheme, type RaThemeOptions } from 'react-admin';

// react-admin's default theme, with a primary colour dark enough for white text on its buttons
// (WCAG AA at any size) and the app's own hue.
export const consoleTheme: RaThemeOptions = {
  ...defaultTheme,
  palette: {
    ...defaultTheme.palette,
    primary: { main: '#1f4e8c' },
    secondary: { main: '#14365f' },
  },
};
