import { workerData, parentPort } from 'node:worker_threads';
import { deriveKeys } from '../../src/auth/secret';
import { OtpCodes } from '../../src/otp/codes';
import { testSettings } from '../../src/settings';
import { openDb } from '../../src/store/db';

/**
 * One of several threads checking codes against the same database file at the
 * same moment, as several server processes on one data folder would.
 */
const { file, secret, phone, codes, now, gate } = workerData as {
  file: string;
  secret: string;
  phone: string;
  codes: string[];
  now: number;
  gate: SharedArrayBuffer;
};
const db = openDb(file);
// One address may take all ten wrong codes of the number here.
const limits = {
  ...testSettings().limits,
  verifiesPerAddressHour: 100000,
  failsPerNumberAddressHour: 10,
};
const otp = new OtpCodes(
  db,
  deriveKeys(secret).otp,
  limits,
  () => now,
  () => false,
);
const flag = new Int32Array(gate);
Atomics.wait(flag, 0, 0);
const results = codes.map((c) => {
  try {
    return otp.verify(phone, c, '10.0.0.1') ?? 'ok';
  } catch (e) {
    return `thrown: ${(e as Error).message}`;
  }
});
db.close();
parentPort!.postMessage(results);
