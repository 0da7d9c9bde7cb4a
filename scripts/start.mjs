// `npm start`: build the app, then run the local cloud that serves it.
import { spawn, spawnSync } from 'node:child_process';

/**
 * The build runs synchronously, so the cloud starts only once it has finished.
 */
const build = spawnSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--mode', 'development'], {
  stdio: 'inherit',
});
// A build ended by a signal has a null status, which becomes exit code 1.
if (build.status !== 0) process.exit(build.status ?? 1);

const port = process.env.PORT ?? '8080';
const cloud = spawn(process.execPath, ['--import', 'tsx', 'cloud/main.ts'], {
  stdio: ['ignore', 'pipe', 'inherit'],
  env: { ...process.env, PORT: port, TOVIK_CLOUD_MODE: process.env.TOVIK_CLOUD_MODE ?? 'development' },
});
// Output is piped, not inherited, so it must be passed on here; reading it delays the address
// until the server reports that it is listening.
cloud.stdout.on('data', (chunk) => {
  process.stdout.write(chunk);
  if (String(chunk).includes('listening on')) {
    console.log(`\nOpen http://localhost:${port}/ in a browser (add ?os=ios for the iOS persona).`);
    console.log('Sign-in accounts are listed in the README under "Signing in".\n');
  }
});
cloud.on('exit', (code) => process.exit(code ?? 0));
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => cloud.kill(signal));
