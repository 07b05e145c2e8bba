import path from 'node:path';
import { AdminError, runAdmin } from './admin/commands';
import { printable } from './admin/printable';
import { SettingsError, loadSettings, type FirebaseSettings, type Settings } from './settings';
import { dbFile, openDb } from './store/db';

// Only where the data lives matters here: the SMS settings and the session secret are not
// required (nor used).
let settings: Settings;
try {
  settings = loadSettings({
    ...process.env,
    QUORVANE_DEV_SMS: 'on',
    SMS_GATEWAY_URL: '',
    SMS_GATEWAY_HOST: '',
    QUORVANE_SESSION_SECRET:
      process.env.QUORVANE_SESSION_SECRET || 'unused-by-the-admin-tool-'.repeat(2),
  });
} catch (e) {
  if (!(e instanceof SettingsError)) throw e;
  console.error(`Setting error: ${e.message}`);
  process.exit(1);
}
const args = process.argv.slice(2).map((a, i, all) =>
  // A file name is meant from where npm was started, not from server/.
  all[0] === 'products' && i === 2 ? path.resolve(process.env.INIT_CWD ?? process.cwd(), a) : a,
);

async function inFirebase(firebase: FirebaseSettings): Promise<string[]> {
  const { openFirebase } = await import('./firebase/admin');
  const { runFirebaseAdmin } = await import('./admin/firebase-commands');
  const clients = await openFirebase(firebase);
  try {
    return await runFirebaseAdmin(clients.firestore, clients.auth, args);
  } finally {
    await clients.close();
  }
}

try {
  let lines: string[];
  if (settings.firebase) {
    lines = await inFirebase(settings.firebase);
  } else {
    const db = openDb(dbFile(settings.dataDir));
    try {
      lines = runAdmin(db, args);
    } finally {
      db.close();
    }
  }
  // Lines are built from escaped parts already; messages may quote a file name or its content.
  for (const line of lines) console.log(line);
} catch (e) {
  if (!(e instanceof AdminError)) throw e;
  console.error(printable(e.message));
  process.exitCode = 1;
}
