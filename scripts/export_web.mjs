// `npm run export:web`: the web build into dist/, with the bundler settings the journeys and
// the bench use. The sandbox's address comes from TAVRO_SANDBOX_ORIGIN (see app.config.ts).
import { join } from 'node:path';

import { exportWeb, projectRoot } from './processes.mjs';

exportWeb(process.env.TAVRO_SANDBOX_ORIGIN, join(projectRoot, 'dist')).then(
  (output) => process.stdout.write(output),
  (error) => {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  },
);
