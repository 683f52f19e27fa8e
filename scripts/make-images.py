"""Draws the app's logo, icons and splash images (pure Python, no imaging library).

  python3 scripts/make-images.py [assets]

Android's sizes: the launcher icon and the adaptive icon's layers at 1024 x 1024 (prebuild scales
them to every density), the adaptive foreground's mark inside the central 66 % that every launcher
mask keeps, and the notification icon at 96 x 96 (xxxhdpi of the 24 dp status-bar icon), white on
transparent, since Android draws only its alpha.
"""
import struct, zlib, math, sys, os

def png(path, w, h, pixel):
    raw = bytearray()
    for y in range(h):
        raw.append(0)
        for x in range(w):
            raw.extend(pixel(x, y))
    def chunk(t, d):
        c = struct.pack('>I', len(d)) + t + d
        return c + struct.pack('>I', zlib.crc32(t + d) & 0xffffffff)
    data = b'\x89PNG\r\n\x1a\n' + chunk(b'IHDR', struct.pack('>IIBBBBB', w, h, 8, 6, 0, 0, 0))
    data += chunk(b'IDAT', zlib.compress(bytes(raw), 9)) + chunk(b'IEND', b'')
    with open(path, 'wb') as f:
        f.write(data)

WINE = (0x60, 0x08, 0x19)
DARK = (0x42, 0x05, 0x11)
CREAM = (0xF7, 0xE3, 0xD0)
BEIGE = (0xD6, 0xC1, 0xAE)

WHITE = (0xFF, 0xFF, 0xFF)

def mark_colour(u, v, cut=WINE):
    """u, v in [-1, 1]: a calendar page with a "T" in `cut` (None: cut out); None off the mark."""
    if -0.55 <= u <= 0.55 and -0.45 <= v <= 0.6:
        if -0.55 <= u <= 0.55 and -0.45 <= v <= -0.25:
            return BEIGE
        if (-0.38 <= u <= 0.38 and -0.12 <= v <= 0.02) or (-0.07 <= u <= 0.07 and -0.12 <= v <= 0.45):
            return cut
        return CREAM
    if (abs(u + 0.3) <= 0.06 or abs(u - 0.3) <= 0.06) and -0.6 <= v <= -0.38:
        return CREAM
    return None

def logo_pixel(size, bg=None):
    """The mark on a wine disc, on `bg` or transparent around it."""
    r = size / 2
    def pixel(x, y):
        samples = []
        for sx in (0.25, 0.75):
            for sy in (0.25, 0.75):
                px, py = x + sx - r, y + sy - r
                d = math.hypot(px, py)
                if d <= r * 0.96:
                    c = mark_colour(px / (r * 0.96), py / (r * 0.96)) or WINE
                    samples.append(c + (255,))
                elif bg:
                    samples.append(bg + (255,))
                else:
                    samples.append((0, 0, 0, 0))
        return bytes(sum(s[i] for s in samples) // 4 for i in range(4))
    return pixel

def mark_pixel(size, scale, ink=None):
    """The mark alone on transparent, `scale` of the canvas wide; `ink` paints it one colour
    with the cut-out "T" left transparent (for the monochrome and notification icons)."""
    r = size / 2
    def pixel(x, y):
        samples = []
        for sx in (0.25, 0.75):
            for sy in (0.25, 0.75):
                u = (x + sx - r) / (r * scale)
                v = (y + sy - r) / (r * scale)
                c = mark_colour(u, v, None if ink else WINE)
                samples.append(((ink or c) + (255,)) if c else (0, 0, 0, 0))
        alpha = sum(s[3] for s in samples) // 4
        if alpha == 0:
            return bytes(4)
        # Colour averaged over the covered samples only, so edges do not darken.
        covered = [s for s in samples if s[3]]
        return bytes([sum(s[i] for s in covered) // len(covered) for i in range(3)] + [alpha])
    return pixel


out = sys.argv[1] if len(sys.argv) > 1 else 'assets'
os.makedirs(out, exist_ok=True)
png(os.path.join(out, 'logo2.png'), 256, 256, logo_pixel(256))
png(os.path.join(out, 'icon.png'), 1024, 1024, logo_pixel(1024, DARK))
png(os.path.join(out, 'splash.png'), 400, 400, logo_pixel(400))
# Adaptive icon: the mark on the wine background colour (app.json), inside the safe zone.
png(os.path.join(out, 'adaptive-icon.png'), 1024, 1024, mark_pixel(1024, 0.75))
png(os.path.join(out, 'adaptive-icon-monochrome.png'), 1024, 1024, mark_pixel(1024, 0.75, WHITE))
png(os.path.join(out, 'notification-icon.png'), 96, 96, mark_pixel(96, 0.75, WHITE))
