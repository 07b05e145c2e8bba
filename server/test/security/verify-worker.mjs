// Worker threads start without the TypeScript loader the tests run under.
import { tsImport } from 'tsx/esm/api';

await tsImport('./verify-worker-body.ts', import.meta.url);
