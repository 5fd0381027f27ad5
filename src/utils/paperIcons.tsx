// On phones paper's icons are glyphs of the font, drawn at once; the web has a file of its own.
export { default } from './PaperIconGlyph';
