import { inject } from 'vitest';

// e2e/support's admin() runs the admin tool with this process's settings: these
// point it at the emulators, in its Firebase mode.
Object.assign(process.env, inject('firebase').adminEnv);
