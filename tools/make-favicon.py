# Draws the page icon (three candles on the accent tile) into app/web/favicon.ico; run once after changing it.
import struct

SIZE = 32
BG = (0x0A, 0x0E, 0x17)
TILE = (0x00, 0xD4, 0xAA)
INK = (0x0A, 0x0E, 0x17)

def rounded(x, y, r=6):
    cx = min(max(x, r), SIZE - 1 - r)
    cy = min(max(y, r), SIZE - 1 - r)
    return (x - cx) ** 2 + (y - cy) ** 2 <= r * r

# (x0, x1, wick top, body top, body bottom, wick bottom), y from the top
CANDLES = [(6, 10, 14, 18, 25, 28), (14, 18, 5, 9, 20, 24), (22, 26, 8, 11, 17, 21)]

def pixel(x, y):
    if not rounded(x, y):
        return None
    for x0, x1, wt, bt, bb, wb in CANDLES:
        mid = (x0 + x1) // 2
        if x0 <= x <= x1 and bt <= y <= bb:
            return INK
        if x == mid and wt <= y <= wb:
            return INK
    return TILE

rows = []
for y in range(SIZE - 1, -1, -1):  # BMP rows go bottom up
    row = b''
    for x in range(SIZE):
        c = pixel(x, y)
        row += bytes((c[2], c[1], c[0], 255)) if c else bytes((0, 0, 0, 0))
    rows.append(row)
pixels = b''.join(rows)
mask = b'\x00' * (SIZE * SIZE // 8)
header = struct.pack('<IiiHHIIiiII', 40, SIZE, SIZE * 2, 1, 32, 0, len(pixels) + len(mask), 0, 0, 0, 0)
image = header + pixels + mask
ico = struct.pack('<HHH', 0, 1, 1) + struct.pack('<BBBBHHII', SIZE, SIZE, 0, 0, 1, 32, len(image), 22) + image
open('app/web/favicon.ico', 'wb').write(ico)
