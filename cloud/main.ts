import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createCloud } from './server.ts';

const port = Number(process.env.PORT ?? 8080);
const mode = (process.env.TOVIK_CLOUD_MODE as 'development' | 'test' | 'production' | undefined) ?? 'development';
const appDir = process.env.TOVIK_APP_DIR ?? fileURLToPath(new URL('../dist', import.meta.url));
// The control interface is off unless the run asks for it.
const control = ['1', 'true', 'on'].includes((process.env.TOVIK_CONTROL ?? '').toLowerCase());
const chosenSecret = process.env.TOVIK_CONTROL_SECRET || undefined;
// The cloud's database lives in the data folder; TOVIK_RESET=1 starts it over from the seed.
const dataDir = resolve(process.env.TOVIK_DATA || fileURLToPath(new URL('../data', import.meta.url)));
const resetData = ['1', 'true', 'on'].includes((process.env.TOVIK_RESET ?? '').toLowerCase());

const cloud = await createCloud({
  port,
  mode,
  appDir,
  host: process.env.HOST ?? '127.0.0.1',
  control,
  controlSecret: chosenSecret,
  dataDir,
  resetData,
});
console.log(
  `Tovik local cloud (${mode}) keeps its data in ${dataDir}${resetData ? ', started over from the seed' : ''}`,
);
console.log(`Tovik local cloud (${mode}) listening on ${cloud.url}`);
// Everything answered is committed already; closing lets the database fold its log back in.
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void cloud.close().finally(() => process.exit(0));
  });
}
if (cloud.controlSecret) {
  // A secret the person chose is theirs already; a generated one is handed over once, on their own terminal.
  const secret = chosenSecret ? '<TOVIK_CONTROL_SECRET>' : cloud.controlSecret;
  console.log(
    `Control interface on at ${cloud.url}/__control/: JSON requests from this machine with the header ` +
      `"X-Tovik-Control: ${secret}"`,
  );
} else if (control) {
  console.log('Control interface refused: it never runs in production mode');
}
