// Makes sure the .env of the current folder holds the secrets the app cannot start without.
// They are generated here, once per machine, so none is built into the code. Nothing else
// is written: switches such as the demo seed belong to the command that wants them.
import { randomBytes, randomUUID } from 'node:crypto';
import { existsSync, readFileSync, appendFileSync } from 'node:fs';

const file = '.env';
const current = existsSync(file) ? readFileSync(file, 'utf8') : '';
const valueIn = (key) => current.match(new RegExp(`^${key}=(.*)$`, 'm'))?.[1]?.trim();
const has = (key) => valueIn(key) !== undefined || process.env[key];

const generated = {
  OAUTH_CLIENT_ID: () => randomUUID(),
  OAUTH_CLIENT_SECRET: () => randomBytes(40).toString('hex'),
  DEMO_PASSWORD: () => `Demo!${randomBytes(4).toString('hex')}A1`,
};

const lines = Object.entries(generated)
  .filter(([key]) => !has(key))
  .map(([key, make]) => `${key}=${make()}`);
if (lines.length) {
  appendFileSync(file, `${current && !current.endsWith('\n') ? '\n' : ''}${lines.join('\n')}\n`);
  console.log(`Wrote ${lines.map((l) => l.split('=')[0]).join(', ')} to .env`);
}

// Earlier versions of this script wrote these two; kept there, they hold for every later start.
for (const key of ['SEED_DEMO', 'OUTBOX_VIEW']) {
  if (/^(true|1)$/i.test(valueIn(key) ?? '')) {
    console.warn(`.env sets ${key}=true, so \`npm run serve\` uses it too; \`npm start\` does not need it: remove the line.`);
  }
}
