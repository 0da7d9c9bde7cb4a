import { fileURLToPath } from 'node:url';
import { createCloud } from './server.ts';

const port = Number(process.env.PORT ?? 8080);
const mode = (process.env.TOVIK_CLOUD_MODE as 'development' | 'test' | 'production' | undefined) ?? 'development';
const appDir = process.env.TOVIK_APP_DIR ?? fileURLToPath(new URL('../dist', import.meta.url));

const cloud = await createCloud({ port, mode, appDir, host: process.env.HOST ?? '127.0.0.1' });
console.log(`Tovik local cloud (${mode}) listening on ${cloud.url}`);
