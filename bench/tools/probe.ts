// One autocannon run against a fresh backend, for trying a server change quickly:
// `node --import tsx bench/tools/probe.ts status|get|put` (BENCH_PROFILE=<dir> profiles it).
import { api, signIn, startBackend } from '../lib/backend.ts';
import { measure } from '../lib/cannon.ts';
import { phoneOf, projectMap, typed } from '../lib/fixtures.ts';
const which = process.argv[2] ?? 'get';
const b = await startBackend();
const phone = phoneOf(1);
const token = await signIn(b, phone);
const auth = { authorization: `Bearer ${token}`, 'content-type': 'application/json' };
const body = JSON.stringify({ fields: typed(projectMap('1766140000000', phone, 10)) });
await api(b.url, 'PUT', '/api/docs/projects/1766140000000', JSON.parse(body), token);
let n = 0;
const r =
  which === 'get'
    ? await measure(
        { url: `${b.url}/api/docs/projects/1766140000000`, headers: auth, duration: 4 },
        1,
      )
    : which === 'status'
      ? await measure({ url: `${b.url}/api/users/9876543210/status`, amount: 20000 }, 1, {
          amount: 2000,
        })
      : await measure(
          {
            url: b.url,
            duration: 4,
            requests: [
              {
                method: 'PUT',
                headers: auth,
                setupRequest: (req: object) => {
                  const id = String(1766140000000 + (n++ % 1000));
                  return {
                    ...req,
                    path: `/api/docs/projects/${id}`,
                    body: body.replaceAll('1766140000000', id),
                  };
                },
              },
            ],
          },
          1,
        );
console.log(which, Math.round(r.rps), r.p50, r.p99, r.codes);
await b.stop();
