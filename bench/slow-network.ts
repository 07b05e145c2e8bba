import { rmSync } from 'node:fs';
import { buildApp } from './lib/app-build';
import { buildFloor } from './lib/floor-build';
import { api, signIn, startBackend } from './lib/backend';
import { startCdpChromium, type Cdp } from './lib/cdp';
import { phoneOf, projectMap, typed, userMap } from './lib/fixtures';
import { runBench, skip, type Figure } from './lib/report';
import { median } from './lib/stats';

/**
 * A first visit on a slow phone connection: 400 kbps each way and 400 ms round trip
 * (Chromium's own network emulation), nothing cached, in a browser context of its own.
 * Every target of that context (the page and the service worker alike) is held at start
 * until its network is throttled and its cache is off.
 *
 * Measured from the start of the navigation, inside the page: when the login screen's phone
 * field (and, as its floor, the field of the bare page of bench/floor) is shown and typing
 * into it works: React has attached its handlers, or the field is the one written into the
 * page's HTML at build time (#root[data-prerendered]), whose typed text the app takes over
 * when it hydrates (e2e/first-screen.e2e.ts holds it to that); the hydration is timed too.
 * For a
 * user with a saved session, when the first project of the Projects tab is shown (the tab
 * is tapped as soon as it can be). Also what the service worker had downloaded by the time
 * the login field was usable; then the throttle is lifted and the worker's whole first
 * download is counted once it is ready.
 */
const QUICK = process.env.BENCH_QUICK === '1';
const RUNS = QUICK ? 1 : 3;
const KBPS = 400;
const RTT_MS = 400;
const PROJECTS = 20;
const PHONE = phoneOf(31);
const WAIT_MS = 60_000;

const THROTTLED = {
  offline: false,
  latency: RTT_MS,
  downloadThroughput: (KBPS * 1000) / 8,
  uploadThroughput: (KBPS * 1000) / 8,
};
const OPEN = { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 };

/** The login screen, the bare page of bench/floor, or a signed-in user's project list. */
type Mode = 'login' | 'floor' | 'dashboard';

/** Plain script run in the page before the app's own; reports through a binding. */
const detector = (mode: Mode, storage: Record<string, string> | null) => `
(() => {
  const entries = ${JSON.stringify(storage)};
  if (entries) for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
  const live = (el) => Object.keys(el).some((k) => k.startsWith('__reactProps$'));
  const prerendered = (el) => !!el.closest('#root[data-prerendered]');
  let usable = 0;
  const shown = (el) =>
    el.getClientRects().length > 0 &&
    el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true });
  let tapped = 0;
  function ready() {
    if (${JSON.stringify(mode)} !== 'dashboard') {
      const f = document.querySelector(${JSON.stringify(mode === 'login' ? 'input[aria-label="Phone Number"]' : 'main input')});
      if (!f || !shown(f) || f.disabled || f.readOnly) return false;
      if (!usable && (live(f) || prerendered(f))) usable = performance.now();
      return live(f);
    }
    if (!tapped) {
      const tab = [...document.querySelectorAll('button')].find(
        (b) => (b.getAttribute('aria-label') ?? b.textContent ?? '').trim() === 'Projects',
      );
      if (tab && shown(tab) && live(tab)) {
        tab.click();
        tapped = performance.now();
      }
      return false;
    }
    const row = document.querySelector('[data-page="Page2"] [data-testid="project-row"]');
    return !!row && shown(row);
  }
  function frame() {
    if (ready()) {
      const at = performance.now();
      return window.__benchReady(JSON.stringify({ at: usable || at, hydrated: at, tapped }));
    }
    requestAnimationFrame(frame);
  }
  requestAnimationFrame(frame);
})();
`;

interface Visit {
  ms: number;
  /** When React had attached its handlers to the field (the same as `ms` without a pre-render). */
  hydratedMs: number;
  /** When the Projects tab could be tapped (the dashboard was up), on a signed-in visit. */
  tappedMs: number;
  pageKb: number;
  workerKbBefore: number;
  workerKbTotal: number | null;
  workerKbUnpacked: number | null;
}

/** Bytes on the wire per request of one target, as the network stack reports them. */
class Bytes {
  private byRequest = new Map<string, number>();
  /** The same bodies unpacked (brotli, gzip): what the cache ends up holding. */
  unpacked = 0;
  received(id: string, n: number, decoded: number) {
    this.byRequest.set(id, (this.byRequest.get(id) ?? 0) + n);
    this.unpacked += decoded;
  }
  finished(id: string, total: number) {
    this.byRequest.set(id, Math.max(this.byRequest.get(id) ?? 0, total));
  }
  get kb() {
    return [...this.byRequest.values()].reduce((s, n) => s + n, 0) / 1024;
  }
}

async function visit(
  cdp: Cdp,
  url: string,
  mode: Mode,
  storage: Record<string, string> | null,
  countWorker: boolean,
): Promise<Visit> {
  const { browserContextId } = await cdp.send<{ browserContextId: string }>(
    'Target.createBrowserContext',
  );
  const sessions = new Map<string, 'page' | 'worker'>();
  const page = new Bytes();
  const worker = new Bytes();
  let pageSession = '';
  type Ready = { at: number; hydrated: number; tapped: number };
  let resolveReady!: (r: Ready) => void;
  const readyAt = new Promise<Ready>((r) => (resolveReady = r));
  const offs = [
    cdp.on('Target.attachedToTarget', (p) => {
      const info = p.targetInfo as { type: string; browserContextId: string };
      const sid = p.sessionId as string;
      const kind = info.type === 'page' ? 'page' : /worker/.test(info.type) ? 'worker' : null;
      if (info.browserContextId !== browserContextId || !kind) {
        void cdp.send('Runtime.runIfWaitingForDebugger', {}, sid).catch(() => {});
        return;
      }
      sessions.set(sid, kind);
      void (async () => {
        await cdp.send('Network.enable', {}, sid);
        await cdp.send('Network.setCacheDisabled', { cacheDisabled: true }, sid);
        await cdp.send('Network.emulateNetworkConditions', THROTTLED, sid);
        if (kind === 'page') {
          pageSession = sid;
          await cdp.send('Page.enable', {}, sid);
          await cdp.send('Runtime.enable', {}, sid);
          await cdp.send('Runtime.addBinding', { name: '__benchReady' }, sid);
          await cdp.send(
            'Page.addScriptToEvaluateOnNewDocument',
            { source: detector(mode, storage) },
            sid,
          );
        }
        await cdp.send('Runtime.runIfWaitingForDebugger', {}, sid);
      })().catch(() => {});
    }),
    cdp.on('Network.dataReceived', (p, sid) => {
      const b = sessions.get(sid ?? '') === 'page' ? page : worker;
      if (sessions.has(sid ?? ''))
        b.received(p.requestId as string, p.encodedDataLength as number, p.dataLength as number);
    }),
    cdp.on('Network.loadingFinished', (p, sid) => {
      const b = sessions.get(sid ?? '') === 'page' ? page : worker;
      if (sessions.has(sid ?? '')) b.finished(p.requestId as string, p.encodedDataLength as number);
    }),
    cdp.on('Runtime.bindingCalled', (p, sid) => {
      if (sid === pageSession && p.name === '__benchReady')
        resolveReady(JSON.parse(p.payload as string));
    }),
  ];
  try {
    const { targetId } = await cdp.send<{ targetId: string }>('Target.createTarget', {
      url: 'about:blank',
      browserContextId,
    });
    for (let i = 0; i < 100 && !pageSession; i++) await new Promise((r) => setTimeout(r, 20));
    if (!pageSession) throw new Error(`page ${targetId} never attached`);
    // The blank page is already there; its session is ready before the navigation starts.
    await new Promise((r) => setTimeout(r, 100));
    await cdp.send('Page.navigate', { url }, pageSession);
    const timeout = new Promise<never>((_, rej) =>
      setTimeout(() => rej(new Error(`${mode} not shown within ${WAIT_MS / 1000} s`)), WAIT_MS),
    );
    const {
      at: ms,
      hydrated: hydratedMs,
      tapped: tappedMs,
    } = await Promise.race([readyAt, timeout]);
    const result: Visit = {
      ms,
      hydratedMs,
      tappedMs,
      pageKb: page.kb,
      workerKbBefore: worker.kb,
      workerKbTotal: null,
      workerKbUnpacked: null,
    };
    if (countWorker) {
      for (const sid of sessions.keys()) {
        await cdp.send('Network.emulateNetworkConditions', OPEN, sid).catch(() => {});
      }
      const r = await cdp.send<{ result: { value?: string } }>(
        'Runtime.evaluate',
        {
          expression: `Promise.race([
            navigator.serviceWorker.ready.then(() => 'ready'),
            new Promise((r) => setTimeout(() => r('timeout'), 30000)),
          ])`,
          awaitPromise: true,
          returnByValue: true,
        },
        pageSession,
      );
      if (r.result.value === 'ready') {
        // Until nothing more has arrived for a second: the precache is complete.
        let last = -1;
        while (worker.kb !== last) {
          last = worker.kb;
          await new Promise((res) => setTimeout(res, 1000));
        }
        result.workerKbTotal = worker.kb;
        result.workerKbUnpacked = worker.unpacked / 1024;
      }
    }
    return result;
  } finally {
    offs.forEach((off) => off());
    await cdp.send('Target.disposeBrowserContext', { browserContextId }).catch(() => {});
  }
}

await runBench('slow-network', async (notes) => {
  const dist = await buildApp('local').catch((e: Error) => skip(`app build failed: ${e.message}`));
  const floorDist = await buildFloor().catch((e: Error) =>
    skip(`floor page build failed: ${e.message}`),
  );
  const b = await startBackend({ env: { QUORVANE_STATIC_DIR: dist } });
  const fb = await startBackend({ env: { QUORVANE_STATIC_DIR: floorDist } });
  let cdp: Cdp | undefined;
  try {
    const token = await signIn(b, PHONE);
    const user = userMap(PHONE, 'Ravi');
    await api(b.url, 'PUT', `/api/docs/users/${PHONE}`, { fields: typed(user) }, token);
    for (let i = 0; i < PROJECTS; i++) {
      const id = String(1766200000000 + i);
      const put = await api(
        b.url,
        'PUT',
        `/api/docs/projects/${id}`,
        { fields: typed(projectMap(id, PHONE, 5)) },
        token,
      );
      if (put.status !== 200) throw new Error(`project: ${put.status}`);
    }
    const session = {
      'CapacitorStorage.user': JSON.stringify(user),
      'CapacitorStorage.session': token,
    };
    cdp = await startCdpChromium();
    await cdp.send('Target.setAutoAttach', {
      autoAttach: true,
      waitForDebuggerOnStart: true,
      flatten: true,
    });
    const floors: Visit[] = [];
    const logins: Visit[] = [];
    const dashboards: Visit[] = [];
    for (let i = 0; i < RUNS; i++) {
      floors.push(await visit(cdp, `${fb.url}/`, 'floor', null, false));
      logins.push(await visit(cdp, `${b.url}/`, 'login', null, i === 0));
      dashboards.push(await visit(cdp, `${b.url}/`, 'dashboard', session, false));
    }
    const m = (vs: Visit[], k: 'ms' | 'hydratedMs' | 'tappedMs' | 'pageKb' | 'workerKbBefore') =>
      median(vs.map((v) => v[k]));
    const total = logins[0].workerKbTotal;
    const figures: Figure[] = [
      {
        figure: `login field usable at ${KBPS} kbps / ${RTT_MS} ms, no cache`,
        value: m(logins, 'ms') / 1000,
        floor: m(floors, 'ms') / 1000,
        unit: 's',
        budget: { op: '<=', limit: 3 },
        note: `page downloaded ${m(logins, 'pageKb').toFixed(0)} KB by then, floor ${m(floors, 'pageKb').toFixed(0)} KB`,
      },
      {
        figure: `login field hydrated (React's handlers on it) at ${KBPS} kbps / ${RTT_MS} ms`,
        value: m(logins, 'hydratedMs') / 1000,
        floor: m(floors, 'hydratedMs') / 1000,
        unit: 's',
        budget: { op: '<=', limit: 1, on: 'ratio' },
      },
      {
        figure: `signed in: project list shown at ${KBPS} kbps / ${RTT_MS} ms, no cache`,
        value: m(dashboards, 'ms') / 1000,
        floor: m(floors, 'ms') / 1000,
        unit: 's',
        budget: { op: '<=', limit: 4 },
        note: `page downloaded ${m(dashboards, 'pageKb').toFixed(0)} KB by then`,
      },
      {
        figure: 'signed in: dashboard up (Projects tab tapped)',
        value: m(dashboards, 'tappedMs') / 1000,
        unit: 's',
      },
      {
        figure: 'first visit: service worker download before the login field is usable',
        value: m(logins, 'workerKbBefore') / 1024,
        unit: 'MB',
        budget: { op: '<=', limit: 1 },
      },
      {
        figure: 'first visit: service worker download in all',
        value: total === null ? null : total / 1024,
        unit: 'MB',
        note:
          total === null
            ? 'the worker was not ready within 30 s'
            : `${(logins[0].workerKbUnpacked! / 1024).toFixed(2)} MB unpacked`,
      },
      {
        figure: 'signed in: service worker download before the project list is shown',
        value: m(dashboards, 'workerKbBefore') / 1024,
        unit: 'MB',
      },
    ];
    notes.push(
      `Chromium network emulation per target (page and worker each get ${KBPS} kbps, so the ` +
        `worker's downloads do not slow the page's here); CPU not throttled; median of ${RUNS}`,
    );
    notes.push(
      `runs (s): floor ${floors.map((v) => (v.ms / 1000).toFixed(2)).join(' ')}; ` +
        `login ${logins.map((v) => (v.ms / 1000).toFixed(2)).join(' ')} ` +
        `(hydrated ${logins.map((v) => (v.hydratedMs / 1000).toFixed(2)).join(' ')}); ` +
        `project list ${dashboards.map((v) => (v.ms / 1000).toFixed(2)).join(' ')}`,
    );
    return figures;
  } finally {
    await cdp?.close();
    await b.stop();
    await fb.stop();
    rmSync(dist, { recursive: true, force: true });
    rmSync(floorDist, { recursive: true, force: true });
  }
});
