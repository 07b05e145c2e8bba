import { markRun } from './leftovers';

/**
 * First to set up and last to tear down: every process the run started must be gone and
 * every temporary file removed by the time it ends.
 */
export default function setup() {
  const guard = markRun();
  return async () => {
    const left = await guard.leftovers();
    guard.cleanUp();
    if (left.length) {
      // A failing teardown alone does not fail the run.
      process.exitCode = 1;
      throw new Error(`the run left behind:\n${left.join('\n')}`);
    }
  };
}
