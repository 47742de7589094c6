#!/usr/bin/python3
# Makes the fonts of the PDF quote: Noto Sans (regular and bold) with the mathematical operators
# and arrows it lacks (≥ ≤ ≈ → ← √ ≠ ∞ …) taken from Noto Sans Mono of the same weight, so that
# one font prints every text of the document, and Noto Sans Mono (regular) for the calculation
# sheet. Hinting, layout tables, glyph names and the scripts in DROPPED are left out: the PDF writer uses none of them,
# and it copies the tables it keeps into every document, so smaller fonts make documents faster.
# Both families are under the SIL Open Font License 1.1 (no reserved font names), which allows
# this; the results keep that licence.
#
# Run from the repository root after `npm install` (needs Debian's python3-fonttools):
#   /usr/bin/python3 tools/pdfFonts.py
# It writes page/pdf/fonts/NotoSans-Regular.ttf, NotoSans-Bold.ttf and NotoSansMono-Regular.ttf,
# which are committed.
import os
import tempfile

from fontTools import merge, subset
from fontTools.ttLib import TTFont

NM = 'node_modules/@expo-google-fonts'
WEIGHTS = {
    'Regular': ('noto-sans/400Regular/NotoSans_400Regular.ttf', 'noto-sans-mono/400Regular/NotoSansMono_400Regular.ttf'),
    'Bold': ('noto-sans/700Bold/NotoSans_700Bold.ttf', 'noto-sans-mono/700Bold/NotoSansMono_700Bold.ttf'),
}
# Arrows U+2190–21FF and mathematical operators U+2200–22FF.
BORROWED = list(range(0x2190, 0x2200)) + list(range(0x2200, 0x2300))
OUT = 'page/pdf/fonts'
# Left out: Cyrillic and Greek Extended (polytonic), some 700 characters no quote here uses; every
# Latin letter with its marks, basic Greek (ρ Ω Σ γ β) and the signs stay.
DROPPED = [(0x0400, 0x0530), (0x1C80, 0x1C90), (0x1F00, 0x2000), (0x2DE0, 0x2E00), (0xA640, 0xA6A0)]


def kept(cmap):
    return [u for u in cmap if not any(a <= u < b for a, b in DROPPED)]


def dehinted(path, out, unicodes=None):
    """The font without hinting and layout tables (the PDF writer uses neither), optionally cut to `unicodes`."""
    font = TTFont(path)
    opts = subset.Options()
    opts.hinting = False
    opts.layout_features = []
    opts.notdef_outline = True
    opts.name_IDs = ['*']
    opts.glyph_names = False
    opts.drop_tables += ['GSUB', 'GPOS', 'GDEF', 'DSIG']
    s = subset.Subsetter(opts)
    cmap = font.getBestCmap()
    s.populate(unicodes=[u for u in (unicodes if unicodes is not None else kept(cmap)) if u in cmap])
    s.subset(font)
    font.save(out)


def bmp_only(font):
    """Only the BMP character map (format 4): the documents use no characters beyond it."""
    font['cmap'].tables = [t for t in font['cmap'].tables if t.format == 4]
    return font


def main():
    os.makedirs(OUT, exist_ok=True)
    with tempfile.TemporaryDirectory() as tmp:
        for weight, (sans, mono) in WEIGHTS.items():
            has = TTFont(os.path.join(NM, sans)).getBestCmap()
            missing = [u for u in BORROWED if u not in has]
            base = os.path.join(tmp, 'base.ttf')
            extra = os.path.join(tmp, 'extra.ttf')
            dehinted(os.path.join(NM, sans), base)
            dehinted(os.path.join(NM, mono), extra, missing)
            merged = merge.Merger().merge([base, extra])
            out = os.path.join(OUT, f'NotoSans-{weight}.ttf')
            bmp_only(merged).save(out)
            print(out, len(TTFont(out).getBestCmap()), 'characters')
        out = os.path.join(OUT, 'NotoSansMono-Regular.ttf')
        dehinted(os.path.join(NM, WEIGHTS['Regular'][1]), out)
        bmp_only(TTFont(out)).save(out)
        print(out, len(TTFont(out).getBestCmap()), 'characters')


main()
