/*
 * Prints the mean milliseconds for 1000 openings, after one warm-up.
 */
import { loadBuilder } from './pdf/node-run.ts';
const e = await loadBuilder();
await e(100);
const t = performance.now();
for (let i = 0; i < 3; i++) await e(1000);
console.log(((performance.now() - t) / 3).toFixed(0));
