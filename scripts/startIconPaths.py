#!/usr/bin/env python3
"""Writes src/utils/startIconPaths.ts: the outlines of the MaterialIcons glyphs that the splash and
sign-in screens draw, taken from the font the app ships, as SVG path data in the font's 512-unit em.
On the web those icons are drawn from these paths, so the first screen needs neither the font nor its
glyph table. Run after changing START_ICONS or upgrading @expo/vector-icons (Debian: python3-fonttools):

    /usr/bin/python3 scripts/startIconPaths.py
"""
import json
import os

from fontTools.pens.svgPathPen import SVGPathPen
from fontTools.pens.transformPen import TransformPen
from fontTools.ttLib import TTFont

START_ICONS = ['fitness-center', 'person', 'lock', 'visibility', 'visibility-off', 'person-add', 'error', 'check-circle']

ROOT = os.path.join(os.path.dirname(__file__), '..')
VENDOR = os.path.join(ROOT, 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons')

glyph_map = json.load(open(os.path.join(VENDOR, 'glyphmaps/MaterialIcons.json')))
font = TTFont(os.path.join(VENDOR, 'Fonts/MaterialIcons.ttf'))
cmap = font.getBestCmap()
glyphs = font.getGlyphSet()
em = font['head'].unitsPerEm
ascent = font['hhea'].ascent

lines = [
    '// Written by scripts/startIconPaths.py from the MaterialIcons font; do not edit by hand.',
    f'export const START_ICON_EM = {em};',
    '',
    'export const START_ICON_PATHS = {',
]
for name in START_ICONS:
    pen = SVGPathPen(glyphs)
    # Font outlines run upwards from the baseline; SVG's y runs down from the top of the em.
    glyphs[cmap[glyph_map[name]]].draw(TransformPen(pen, (1, 0, 0, -1, 0, ascent)))
    lines.append(f"  '{name}': '{pen.getCommands()}',")
lines += ['} as const;', '']
open(os.path.join(ROOT, 'src/utils/startIconPaths.ts'), 'w').write('\n'.join(lines))
