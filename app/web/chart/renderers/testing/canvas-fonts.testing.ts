import inter400 from '@fontsource/inter/files/inter-latin-400-normal.woff2';
import inter600 from '@fontsource/inter/files/inter-latin-600-normal.woff2';
import inter700 from '@fontsource/inter/files/inter-latin-700-normal.woff2';
import mono700 from '@fontsource/jetbrains-mono/files/jetbrains-mono-latin-700-normal.woff2';

/** The faces of app/web/fonts.css the canvas draws with (Latin subset), for tests in Chromium. */
const FACES: ReadonlyArray<{ family: string; weight: string; url: string }> = [
  { family: 'Inter', weight: '400', url: inter400 },
  { family: 'Inter', weight: '600', url: inter600 },
  { family: 'Inter', weight: '700', url: inter700 },
  { family: 'JetBrains Mono', weight: '700', url: mono700 },
];

let loading: Promise<void> | null = null;

/** Registers and loads the canvas fonts once; measure text only after this resolves. */
export function loadCanvasFonts(): Promise<void> {
  loading ??= (async () => {
    for (const { family, weight, url } of FACES) {
      const face = new FontFace(family, `url(${url})`, { weight, style: 'normal' });
      document.fonts.add(face);
      await face.load();
    }
    await Promise.all(FACES.map((f) => document.fonts.load(`${f.weight} 12px "${f.family}"`)));
    await document.fonts.ready;
  })();
  return loading;
}
