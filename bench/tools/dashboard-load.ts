// A signed-in user's dashboard load, taken apart: `node --import tsx bench/tools/dashboard-load.ts
// waterfall|login|profile [outDir]`.
// - login: the waterfall of a signed-out visit, until the login's phone field is hydrated.
// - waterfall: 400 kbps / 400 ms on the page, no cache; every request with its start and end
//   (ms from navigation), and when the dashboard was up and the first project row shown.
// - profile: 4× CPU; a CPU profile (for bench/tools/profile-summary.mjs) and the main thread's
//   tasks over 50 ms with their blocking time, from load start until 3 s after the dashboard is up.
// BENCH_NO_MINIFY=1 keeps names readable. PROJECTS=n seeds n projects (default 20).
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { buildApp } from '../lib/app-build';
import { api, signIn, startBackend } from '../lib/backend';
import type { Browser } from 'playwright-core';
import { launch } from '../lib/browser';
import { startCdpChromium } from '../lib/cdp';
import { phoneOf, projectMap, typed, userMap } from '../lib/fixtures';

const mode = process.argv[2] ?? 'waterfall';
const out = process.argv[3] ?? '/tmp/dashboard-load';
/**
 * The default covers only an unset PROJECTS. An empty value becomes 0 and a non-numeric one NaN,
 * and with either the seeding loop below does not run at all.
 */
const projects = Number(process.env.PROJECTS ?? 20);
mkdirSync(out, { recursive: true });

const dist = await buildApp('local');
const b = await startBackend({ env: { QUORVANE_STATIC_DIR: dist } });
/**
 * Only profile mode drives a Playwright browser. The two waterfall modes start their own Chromium
 * inside waterfall(), so here they hold null, which the cleanup skips through `?.`.
 */
const browser = mode === 'profile' ? await launch() : null;
const phone = phoneOf(41);
const token = await signIn(b, phone);
const user = userMap(phone, 'Ravi');
/**
 * The saved session as localStorage entries. Both the waterfall detector and profile() write them
 * before the app's own scripts run, so the app finds them on its first read. Login mode leaves
 * them out.
 */
const storage = {
  'CapacitorStorage.user': JSON.stringify(user),
  'CapacitorStorage.session': token,
};
try {
  await api(b.url, 'PUT', `/api/docs/users/${phone}`, { fields: typed(user) }, token);
  for (let i = 0; i < projects; i++) {
    // Consecutive numbers give every seeded project its own document path: 1766300000000,
    // 1766300000001 and so on. A repeated id would address the same document again and shorten the
    // list.
    const id = String(1766300000000 + i);
    await api(
      b.url,
      'PUT',
      `/api/docs/projects/${id}`,
      { fields: typed(projectMap(id, phone, 5)) },
      token,
    );
  }
  if (mode === 'waterfall' || mode === 'login') await waterfall();
  else await profile(browser!);
} finally {
  // Teardown goes from consumer to resource: the browser that loads pages, then the server, then
  // the build folder the server was pointed at.
  await browser?.close();
  await b.stop();
  rmSync(dist, { recursive: true, force: true });
}

/** Over the DevTools protocol itself: playwright's own session lifts the throttle now and then. */
async function waterfall() {
  const cdp = await startCdpChromium();
  try {
    const { browserContextId } = await cdp.send<{ browserContextId: string }>(
      'Target.createBrowserContext',
    );
    // The tab opens on about:blank so that listeners, throttling and the injected script are all
    // in place before the real navigation. Anything set up later would miss the first requests.
    const { targetId } = await cdp.send<{ targetId: string }>('Target.createTarget', {
      url: 'about:blank',
      browserContextId,
    });
    // With `flatten`, the tab's messages share the browser connection and carry a session id. That
    // is why the handlers below compare their second argument with `sid`.
    const { sessionId: sid } = await cdp.send<{ sessionId: string }>('Target.attachToTarget', {
      targetId,
      flatten: true,
    });
    const rows: { id: string; url: string; start: number; end?: number; kb?: number }[] = [];
    // Zero means no request seen yet. The first request's timestamp becomes the origin of the
    // printed rows. These protocol timestamps are in seconds, hence the factor of 1000 when
    // printing.
    let t0 = 0;
    cdp.on('Network.requestWillBeSent', (e, s) => {
      if (s !== sid) return;
      const req = e.request as { url: string };
      if (!t0) t0 = e.timestamp as number;
      rows.push({
        id: e.requestId as string,
        url: req.url.replace(b.url, ''),
        start: e.timestamp as number,
      });
    });
    cdp.on('Network.loadingFinished', (e, s) => {
      const r = rows.find((x) => s === sid && x.id === e.requestId);
      // The final size replaces the running sum built up from dataReceived, so a finished request
      // is not counted twice. A total of 51,200 bytes becomes 50 KB.
      if (r) Object.assign(r, { end: e.timestamp, kb: (e.encodedDataLength as number) / 1024 });
    });
    // Streams never finish: what they brought so far counts.
    cdp.on('Network.dataReceived', (e, s) => {
      const r = rows.find((x) => s === sid && x.id === e.requestId);
      if (r && !r.end) r.kb = (r.kb ?? 0) + (e.encodedDataLength as number) / 1024;
    });
    // The resolver is lifted out of the promise so that the binding listener can settle it. Only
    // the first call counts, since a promise settles once.
    let resolveReady!: (v: string) => void;
    const ready = new Promise<string>((r) => (resolveReady = r));
    cdp.on('Runtime.bindingCalled', (e, s) => s === sid && resolveReady(e.payload as string));
    await cdp.send('Network.enable', {}, sid);
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true }, sid);
    // Throughput is in bytes per second: 50,000 × 8 = 400,000 bits per second, the 400 kbps of the
    // heading. Latency is in milliseconds.
    await cdp.send(
      'Network.emulateNetworkConditions',
      { offline: false, latency: 400, downloadThroughput: 50_000, uploadThroughput: 50_000 },
      sid,
    );
    await cdp.send('Page.enable', {}, sid);
    await cdp.send('Runtime.enable', {}, sid);
    await cdp.send('Runtime.addBinding', { name: '__ready' }, sid);
    // The script runs in each new document ahead of the page's own code, so it has to be
    // registered before Page.navigate. It reports through the `__ready` binding added just above.
    await cdp.send(
      'Page.addScriptToEvaluateOnNewDocument',
      { source: mode === 'login' ? loginDetector() : detector(storage) },
      sid,
    );
    await cdp.send('Page.navigate', { url: `${b.url}/` }, sid);
    const times = await ready;
    // Three more seconds let requests started after the awaited element still enter the table, and
    // give open streams time to deliver data.
    await new Promise((r) => setTimeout(r, 3000));
    console.log(`in-page ms from navigation start: ${times}`);
    for (const r of rows.sort((a, c) => a.start - c.start)) {
      // Example: a request at 12.5 s with t0 at 12.0 s prints 500. The in-page times above come
      // from performance.now(), which counts from the document's own time origin, so the two
      // scales may differ slightly.
      const s = ((r.start - t0) * 1000).toFixed(0).padStart(6);
      const e = r.end ? ((r.end - t0) * 1000).toFixed(0).padStart(6) : '     …';
      console.log(`${s} ${e} ${(r.kb ?? 0).toFixed(1).padStart(7)} KB  ${r.url.slice(0, 110)}`);
    }
  } finally {
    await cdp.close();
  }
}

/** Reports when the login's phone field has React's handlers on it. */
function loginDetector() {
  // React stores an element's props under a key starting with `__reactProps$` once it has taken
  // the element over, and server-sent HTML has no such key. The check repeats each animation
  // frame, and the return ends the loop.
  return `(() => {
  const live = (el) => Object.keys(el).some((k) => k.startsWith('__reactProps$'));
  function frame() {
    const f = document.querySelector('input[aria-label="Phone Number"]');
    if (f && live(f)) return window.__ready(JSON.stringify({ hydrated: Math.round(performance.now()) }));
    requestAnimationFrame(frame);
  }
  requestAnimationFrame(frame);
})();`;
}

/** Taps Projects once it is live and reports when the first project row shows. */
function detector(entries: Record<string, string>) {
  // JSON.stringify turns the entries into an object literal inside the script source. `tapped` is
  // both flag and time: 0 until the click, then the moment click() returned, which includes its
  // synchronous handlers. The row is looked for from the next frame on. Clicking before React is
  // attached could lose the tap, hence the `live` test.
  return `(() => {
    for (const [k, v] of Object.entries(${JSON.stringify(entries)})) localStorage.setItem(k, v);
    let tapped = 0;
    const live = (el) => Object.keys(el).some((k) => k.startsWith('__reactProps$'));
    function frame() {
      if (!tapped) {
        const tab = [...document.querySelectorAll('button')].find(
          (b) => (b.getAttribute('aria-label') ?? '').trim() === 'Projects');
        if (tab && live(tab)) { tab.click(); tapped = performance.now(); }
      } else if (document.querySelector('[data-page="Page2"] [data-testid="project-row"]')) {
        return window.__ready(JSON.stringify({ up: Math.round(tapped), list: Math.round(performance.now()) }));
      }
      requestAnimationFrame(frame);
    }
    requestAnimationFrame(frame);
  })();`;
}

async function profile(browser: Browser) {
  const context = await browser.newContext({
    viewport: { width: 360, height: 780 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  // The callback runs inside the page and cannot close over `storage`, so the entries are passed
  // as a serialised argument.
  await context.addInitScript((entries) => {
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
  }, storage);
  // A service worker would make the load a second visit's; this is a first visit.
  await context.route('**/sw.mjs', (r) => r.abort());
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await cdp.send('Profiler.enable');
  // The interval is in microseconds, so this samples every 0.2 ms. It has to be set before the
  // profiler starts.
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
  await cdp.send('Tracing.start', {
    categories: 'devtools.timeline,disabled-by-default-devtools.timeline',
    transferMode: 'ReturnAsStream',
  });
  const started = Date.now();
  // Waiting just for the commit lets the button wait begin early. `up` is then when the button is
  // visible, not when React has made it live, unlike the detector's `up`.
  await page.goto(`${b.url}/`, { waitUntil: 'commit' });
  await page.getByRole('button', { name: 'Projects', exact: true }).waitFor({ timeout: 60_000 });
  const up = Date.now() - started;
  await page.waitForTimeout(3000);
  const { profile } = (await cdp.send('Profiler.stop')) as { profile: unknown };
  writeFileSync(path.join(out, 'dashboard.cpuprofile'), JSON.stringify(profile));
  // The listener is registered before Tracing.end is sent, because the completion event carries
  // the stream handle and would be lost if it fired first.
  const done = new Promise<string>((resolve) =>
    cdp.once('Tracing.tracingComplete', (e) => resolve(e.stream as string)),
  );
  await cdp.send('Tracing.end');
  const stream = await done;
  let text = '';
  for (;;) {
    const chunk = (await cdp.send('IO.read', { handle: stream })) as { data: string; eof: boolean };
    // The chunk is appended before the end test, since the last read may still carry data.
    text += chunk.data;
    if (chunk.eof) break;
  }
  writeFileSync(path.join(out, 'dashboard-trace.json'), text);
  const events = (JSON.parse(text) as { traceEvents: TraceEvent[] }).traceEvents;
  // The page's renderer is the one that ran script (the first renderer is about:blank's).
  const mains = events.filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  const onThread = (m: TraceEvent) => (e: TraceEvent) => e.pid === m.pid && e.tid === m.tid;
  // Every renderer process has a main thread of this name, so the one with the most FunctionCall
  // events is taken. If there is none, `main` is undefined, no task matches and the blocking time
  // is 0.
  const main = mains
    .map((m) => ({
      m,
      calls: events.filter((e) => e.name === 'FunctionCall' && onThread(m)(e)).length,
    }))
    .sort((x, y) => y.calls - x.calls)[0]?.m;
  const tasks = events.filter(
    (e) => e.name === 'RunTask' && e.ph === 'X' && !!main && onThread(main)(e),
  );
  const first = Math.min(...tasks.map((t) => t.ts));
  let blocking = 0;
  console.log(
    `dashboard up ${up} ms (4× CPU, wall clock from goto); long tasks (start ms, length ms):`,
  );
  for (const t of tasks) {
    const ms = (t.dur ?? 0) / 1000;
    if (ms <= 50) continue;
    // Only the part beyond 50 ms blocks: a 120 ms task adds 70, and one of exactly 50 ms is
    // skipped.
    blocking += ms - 50;
    console.log(`${((t.ts - first) / 1000).toFixed(0).padStart(6)} ${ms.toFixed(0).padStart(5)}`);
  }
  console.log(`blocking time over 50 ms: ${blocking.toFixed(0)} ms`);
}

/**
 * Times are in microseconds. `dur` is optional because only complete events (`ph` of X) carry it.
 */
interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: { name?: string };
}
