// The reference library's page: the static files in bench/page/library with the library's and the socket
// client's standalone builds from node_modules, copied to one folder the page server can serve.
import { copyFileSync, mkdirSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { ROOT } from '../../e2e/support/build-page';

export const LIBRARY_DIR = join(ROOT, 'dist', 'bench-library');

export function buildLibraryPage(): void {
  mkdirSync(LIBRARY_DIR, { recursive: true });
  const own = join(ROOT, 'bench', 'page', 'library');
  for (const f of readdirSync(own)) copyFileSync(join(own, f), join(LIBRARY_DIR, f));
  copyFileSync(
    join(ROOT, 'node_modules', 'lightweight-charts', 'dist', 'lightweight-charts.standalone.production.js'),
    join(LIBRARY_DIR, 'lightweight-charts.standalone.production.js'),
  );
  copyFileSync(join(ROOT, 'node_modules', 'socket.io-client', 'dist', 'socket.io.min.js'), join(LIBRARY_DIR, 'socket.io.min.js'));
}
