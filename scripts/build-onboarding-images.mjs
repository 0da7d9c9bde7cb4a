// Draws the onboarding pictures the local cloud serves under the app's image address: each drawing in
// cloud/images/src/<name>.svg becomes cloud/images/<name>.jpg, as Debian's Chromium renders it.
//   node scripts/build-onboarding-images.mjs
import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const dir = fileURLToPath(new URL('../cloud/images/', import.meta.url));
const executablePath = process.env.CHROMIUM_PATH || execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();

const browser = await chromium.launch({ executablePath, headless: true, args: ['--disable-gpu'] });
try {
  const page = await browser.newPage({ viewport: { width: 600, height: 600 } });
  for (const file of readdirSync(`${dir}src`).filter((name) => name.endsWith('.svg'))) {
    const svg = readFileSync(`${dir}src/${file}`, 'utf8');
    await page.setContent(`<html><body style="margin:0">${svg}</body></html>`);
    await page.screenshot({ path: `${dir}${file.replace(/\.svg$/, '.jpg')}`, type: 'jpeg', quality: 85 });
  }
} finally {
  await browser.close();
}
