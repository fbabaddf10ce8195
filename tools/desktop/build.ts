// npm run build:desktop
import { buildDesktop } from './bundles';

buildDesktop().catch((err: Error) => {
  console.error(`Desktop build failed: ${err.message}`);
  // The non-zero exit code makes the npm script fail too.
  process.exit(1);
});
