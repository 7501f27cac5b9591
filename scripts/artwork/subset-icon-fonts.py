#!/usr/bin/python3
# Cuts Ionicons and FontAwesome down to the glyphs in app/shell/ui/shellGlyphs.ts, for the web build.
# Run after changing that file: /usr/bin/python3 scripts/artwork/subset-icon-fonts.py
# Needs Debian's python3-fonttools; the output is committed, so builds need neither.
import re
from pathlib import Path

from fontTools import subset
from fontTools.ttLib import TTFont

ROOT = Path(__file__).resolve().parents[2]
FONTS = ROOT / 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts'
OUT = ROOT / 'app/assets/fonts'
SOURCE = (ROOT / 'app/shell/ui/shellGlyphs.ts').read_text()


def glyph_map(name):
    body = re.search(r'export const ' + name + r' = \{(.*?)\} as const', SOURCE, re.S).group(1)
    return [int(code) for code in re.findall(r":\s*(\d+)", body)]


def cut(font_file, codes, out_name):
    font = TTFont(FONTS / font_file)
    missing = [code for code in codes if code not in font.getBestCmap()]
    if missing:
        raise SystemExit(f'{font_file} has no glyph for {missing}')
    options = subset.Options()
    options.flavor = None
    options.layout_features = []
    options.name_IDs = [1, 2]
    options.notdef_outline = True
    subsetter = subset.Subsetter(options)
    subsetter.populate(unicodes=codes)
    subsetter.subset(font)
    out = OUT / out_name
    font.save(out)
    print(f'{out.relative_to(ROOT)}: {len(codes)} glyphs, {out.stat().st_size} bytes')


OUT.mkdir(parents=True, exist_ok=True)
cut('Ionicons.ttf', glyph_map('SHELL_GLYPHS'), 'ionicons-subset.ttf')
cut('FontAwesome.ttf', glyph_map('FONT_AWESOME_GLYPHS'), 'fontawesome-subset.ttf')
