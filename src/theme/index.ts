// The app's look in one place: the palette of the theme in force, colour tokens, text sizes,
// spacing, and the helper that makes a style sheet once per theme.
export * from './colors';
export * from './contrast';
export * from './makeStyles';
export * from './palette';
export * from './spacing';
export * from './typography';
