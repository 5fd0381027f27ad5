// On phones every icon is a glyph of the font; the web has a file of its own.
export { default } from './MaterialIconsFont';
