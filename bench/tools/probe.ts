// One autocannon run against a fresh backend, for trying a server change quickly:
// `node --import tsx bench/tools/probe.ts status|get|put` (BENCH_PROFILE=<dir> profiles it).
import { api, startBackend } from '../lib/backend';
import { measure } from '../lib/cannon';
import { projectPuts, putFixture } from '../lib/project-puts';
const which = process.argv[2] ?? 'get';
const b = await startBackend();
const { token, headers: auth, body, firstPath } = await putFixture(b, 1);
await api(b.url, 'PUT', firstPath, JSON.parse(body), token);
const r =
  which === 'get'
    ? await measure({ url: `${b.url}${firstPath}`, headers: auth, duration: 4 }, 1)
    : which === 'status'
      ? await measure({ url: `${b.url}/api/users/9876543210/status`, amount: 20000 }, 1, {
          amount: 2000,
        })
      : await measure(
          {
            url: b.url,
            duration: 4,
            requests: [projectPuts(auth, body)],
          },
          1,
        );
console.log(which, Math.round(r.rps), r.p50, r.p99, r.codes);
await b.stop();
