// Makes sure a local .env holds the settings the app cannot start without.
// Missing secrets are generated here, once per machine, so none is built into the code.
import { randomBytes, randomUUID } from 'node:crypto';
import { existsSync, readFileSync, appendFileSync } from 'node:fs';

const file = new URL('../.env', import.meta.url);
const current = existsSync(file) ? readFileSync(file, 'utf8') : '';
const has = (key) => new RegExp(`^${key}=`, 'm').test(current) || process.env[key];

const generated = {
  OAUTH_CLIENT_ID: () => randomUUID(),
  OAUTH_CLIENT_SECRET: () => randomBytes(40).toString('hex'),
  DEMO_PASSWORD: () => `Demo!${randomBytes(4).toString("hex")}A1`,
  SEED_DEMO: () => 'true',
  OUTBOX_VIEW: () => 'true',
};

const lines = Object.entries(generated)
  .filter(([key]) => !has(key))
  .map(([key, make]) => `${key}=${make()}`);
if (lines.length) {
  appendFileSync(file, `${current && !current.endsWith('\n') ? '\n' : ''}${lines.join('\n')}\n`);
  console.log(`Wrote ${lines.map((l) => l.split('=')[0]).join(', ')} to .env`);
}
