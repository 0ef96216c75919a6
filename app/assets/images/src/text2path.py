#!/usr/bin/python3
"""Turn a line of text into one SVG path (shaped with HarfBuzz, outlines from fontTools).

usage: text2path.py FONT SIZE "TEXT" [TRACKING]
Prints: <width> <ascent> then the path data, for a baseline at y=0 starting at x=0.
"""
import json, subprocess, sys
from fontTools.ttLib import TTFont
from fontTools.pens.svgPathPen import SVGPathPen
from fontTools.pens.transformPen import TransformPen

font_path, size, text = sys.argv[1], float(sys.argv[2]), sys.argv[3]
tracking = float(sys.argv[4]) if len(sys.argv) > 4 else 0.0
out = subprocess.run(["hb-shape", "--output-format=json", "--no-glyph-names", font_path, text],
                     capture_output=True, text=True, check=True).stdout
glyphs = json.loads(out)
font = TTFont(font_path)
upem = font["head"].unitsPerEm
order = font.getGlyphOrder()
gs = font.getGlyphSet()
scale = size / upem
pen = SVGPathPen(gs, ntos=lambda v: ("%.2f" % v).rstrip("0").rstrip("."))
x = 0.0
for g in glyphs:
    name = order[g["g"]]
    tp = TransformPen(pen, (scale, 0, 0, -scale, x + g.get("dx", 0) * scale, -g.get("dy", 0) * scale))
    gs[name].draw(tp)
    x += g["ax"] * scale + tracking
print("%.2f %.2f" % (x - tracking, font["hhea"].ascent * scale))
print(pen.getCommands())
