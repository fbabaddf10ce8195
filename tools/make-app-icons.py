# Scales the page icon (app/web/favicon.ico, 32 x 32 BGRA) up to the desktop icons in app/assets; run after
# changing the favicon.
import shutil
import struct
import zlib

SRC, SIZE, SCALE = 'app/web/favicon.ico', 32, 8

ico = open(SRC, 'rb').read()
offset = struct.unpack_from('<I', ico, 6 + 12)[0] + 40
bottom_up = [ico[offset + r * SIZE * 4: offset + (r + 1) * SIZE * 4] for r in range(SIZE)]

def rgba(row):
    return b''.join(bytes((row[i + 2], row[i + 1], row[i], row[i + 3])) for i in range(0, len(row), 4))

rows = []
for row in reversed(bottom_up):
    wide = b''.join(rgba(row)[i:i + 4] * SCALE for i in range(0, SIZE * 4, 4))
    rows += [wide] * SCALE

def chunk(kind, data):
    return struct.pack('>I', len(data)) + kind + data + struct.pack('>I', zlib.crc32(kind + data) & 0xFFFFFFFF)

side = SIZE * SCALE
png = (b'\x89PNG\r\n\x1a\n' + chunk(b'IHDR', struct.pack('>IIBBBBB', side, side, 8, 6, 0, 0, 0))
       + chunk(b'IDAT', zlib.compress(b''.join(b'\x00' + r for r in rows), 9)) + chunk(b'IEND', b''))
open('app/assets/icon.png', 'wb').write(png)
# ic08: a 256 x 256 PNG entry
entry = b'ic08' + struct.pack('>I', 8 + len(png)) + png
open('app/assets/icon.icns', 'wb').write(b'icns' + struct.pack('>I', 8 + len(entry)) + entry)
shutil.copyfile(SRC, 'app/assets/icon.ico')
