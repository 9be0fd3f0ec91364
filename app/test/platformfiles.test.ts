import { readdirSync } from 'node:fs';
import { join } from 'node:path';

const platform = join(__dirname, '..', 'src', 'Platform');

/**
 * The bundler looks for a platform's file one extension at a time: for `index` in the browser
 * it tries index.web.ts, then index.ts, and only then index.web.tsx. A device service whose
 * phone half is index.ts and whose browser half is index.web.tsx would send the phones' code
 * (and all it imports) to the browser.
 */
test.each(readdirSync(platform))('the browser takes its own half of %s', (service) => {
  const files = readdirSync(join(platform, service));
  const phone = files.find((file) => /^index\.[jt]sx?$/.test(file));
  const web = files.find((file) => /^index\.web\.[jt]sx?$/.test(file));
  if (phone === undefined || web === undefined) return;
  expect(web.replace('.web', '')).toBe(phone);
});
