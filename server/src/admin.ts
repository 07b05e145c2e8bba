import path from 'node:path';
import { AdminError, runAdmin } from './admin/commands.ts';
import { SettingsError, loadSettings } from './settings.ts';
import { dbFile, openDb } from './store/db.ts';

// Only the data folder matters here, so the SMS settings are not required.
let settings;
try {
  settings = loadSettings({
    ...process.env,
    QUORVANE_DEV_SMS: 'on',
    SMS_GATEWAY_URL: '',
    SMS_GATEWAY_HOST: '',
  });
} catch (e) {
  if (!(e instanceof SettingsError)) throw e;
  console.error(`Setting error: ${e.message}`);
  process.exit(1);
}
const db = openDb(dbFile(settings.dataDir));
const args = process.argv.slice(2).map((a, i, all) =>
  // A file name is meant from where npm was started, not from server/.
  all[0] === 'products' && i === 2 ? path.resolve(process.env.INIT_CWD ?? process.cwd(), a) : a,
);
try {
  for (const line of runAdmin(db, args)) console.log(line);
} catch (e) {
  if (!(e instanceof AdminError)) throw e;
  console.error(e.message);
  process.exitCode = 1;
} finally {
  db.close();
}
