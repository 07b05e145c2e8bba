/*
 * Brings up the whole local stack, prints its addresses and the admin tool's settings, then keeps
 * running until a signal tears the stack down.
 */
import { startFirebaseStack } from './stack';

// `npm run try:firebase`: the Firebase build on this machine, until Ctrl-C.
const stack = await startFirebaseStack({ log: process.stdout });
console.log(`
The Firebase build of Quorvane on the emulators (project ${stack.projectId}):
  app                 ${stack.appURL}/
  codes sent by SMS   ${stack.appURL}/dev/sms
  backend             ${stack.apiURL}/api
  Firestore emulator  ${stack.firestoreHost}
  Auth emulator       ${stack.authHost}
The admin tool on these emulators:
  ${Object.entries(stack.adminEnv)
    .map(([k, v]) => `${k}=${v}`)
    .join(' \\\n  ')} \\
  npm run admin -- users
Ctrl-C stops everything; nothing is kept.`);

/**
 * A second signal must not start another teardown: the stack's stop reverses its list of steps in
 * place before running them.
 */
let stopping = false;
const stop = () => {
  if (stopping) return;
  stopping = true;
  void stack.stop().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
