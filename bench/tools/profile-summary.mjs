// Summarises the largest .cpuprofile in a folder: inclusive time of the functions whose
// name or file matches the pattern, then self time by module (package or source file) and
// by function. `node bench/tools/profile-summary.mjs <dir> [pattern]`
import fs from 'node:fs';

const [dir = '/tmp/prof', pattern = '.'] = process.argv.slice(2);
const file = fs
  .readdirSync(dir)
  .filter((f) => f.endsWith('.cpuprofile'))
  .map((f) => `${dir}/${f}`)
  .sort((a, b) => fs.statSync(b).size - fs.statSync(a).size)[0];
const p = JSON.parse(fs.readFileSync(file, 'utf8'));
const byId = new Map(p.nodes.map((n) => [n.id, n]));
const parent = new Map();
for (const n of p.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
const dt = new Map();
for (let i = 0; i < p.samples.length; i++) {
  dt.set(p.samples[i], (dt.get(p.samples[i]) ?? 0) + (p.timeDeltas[i] ?? 0));
}
const name = (cf) =>
  `${cf.functionName || '(anon)'} ${cf.url.replace(/.*node_modules\//, '').replace(/.*\/work\/main\//, '')}:${cf.lineNumber}`;
const incl = new Map();
const selfByFn = new Map();
const selfByModule = new Map();
// A package, a file of this repository, a node: module, or V8's own (GC, program, natives).
const moduleOf = (cf) => {
  const u = cf.url.replace(/.*\/work\/[^/]+\/(?:[^/]+\/)?(?=(server|common|app|bench)\/)/, '');
  if (!u) return cf.functionName.startsWith('(') ? cf.functionName : '(native)';
  const pkg = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(u);
  return pkg ? pkg[1] : u.replace(/^file:\/\//, '');
};
const add = (m, k, t) => m.set(k, (m.get(k) ?? 0) + t);
let busy = 0;
let idle = 0;
for (const [id, t] of dt) {
  if (byId.get(id).callFrame.functionName === '(idle)') {
    idle += t;
    continue;
  }
  busy += t;
  add(selfByFn, name(byId.get(id).callFrame), t);
  add(selfByModule, moduleOf(byId.get(id).callFrame), t);
  const seen = new Set();
  for (let cur = id; cur !== undefined; cur = parent.get(cur)) {
    const k = name(byId.get(cur).callFrame);
    if (!seen.has(k)) {
      seen.add(k);
      incl.set(k, (incl.get(k) ?? 0) + t);
    }
  }
}
console.log(`${file}: busy ${(busy / 1e6).toFixed(1)} s, idle ${(idle / 1e6).toFixed(1)} s`);
const re = new RegExp(pattern);
const show = (title, m, n) => {
  console.log(`-- ${title}`);
  [...m]
    .filter(([k]) => re.test(k))
    .sort((a, b) => b[1] - a[1])
    .slice(0, n)
    .forEach(([k, t]) => console.log(`${((100 * t) / busy).toFixed(1).padStart(5)}% ${k}`));
};
show('inclusive', incl, 40);
show('self, by module', selfByModule, 25);
show('self, by function', selfByFn, 30);
