// `npm run cloud:reset`: forgets what the local cloud kept, so that its next start writes the seed again. Run it
// while the cloud is stopped (or start the cloud with TOVIK_RESET=1 instead).
import { rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const dataDir = resolve(process.env.TOVIK_DATA || fileURLToPath(new URL('../data', import.meta.url)));
for (const suffix of ['', '-wal', '-shm']) rmSync(join(dataDir, `tovik.db${suffix}`), { force: true });
console.log(`The local cloud starts from its seed next time (${dataDir})`);
