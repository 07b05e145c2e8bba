import { INSTALL_HINT, answers, installedEmulator } from './firestore-emulator';

// CI's first step for the Firebase tests: one line and a failure when no Firestore
// emulator can be had, instead of a run that seems to pass without one.
const given = process.env.FIRESTORE_EMULATOR_HOST;
const at = given?.lastIndexOf(':') ?? -1;
const running = given ? await answers(given.slice(0, at), Number(given.slice(at + 1))) : false;
if (!running && !installedEmulator()) {
  console.error(`No Firestore emulator. ${INSTALL_HINT}`);
  process.exit(1);
}
