// Bundles the HTTPS function entry into dist/functions: one ESM file plus a
// package.json naming only the two packages the platform installs itself.
import { build } from 'esbuild';
import fs from 'node:fs';
import path from 'node:path';

const server = path.resolve(import.meta.dirname, '..');
const out = path.join(server, 'dist/functions');
const own = JSON.parse(fs.readFileSync(path.join(server, 'package.json'), 'utf8'));
// Installed on deploy by the platform from this package.json, not bundled.
const external = ['firebase-admin', 'firebase-functions'];

fs.rmSync(out, { recursive: true, force: true });
await build({
  entryPoints: [path.join(server, 'src/functions.ts')],
  outfile: path.join(out, 'index.js'),
  bundle: true,
  platform: 'node',
  target: 'node20',
  format: 'esm',
  external: [...external, ...external.map((n) => `${n}/*`)],
  // Bundled CommonJS packages (fastify's) call require; give ESM one.
  banner: {
    js: "import { createRequire } from 'node:module'; const require = createRequire(import.meta.url);",
  },
  logLevel: 'warning',
});
const pkg = {
  name: 'quorvane-api',
  private: true,
  type: 'module',
  main: 'index.js',
  engines: { node: '20' },
  dependencies: Object.fromEntries(external.map((n) => [n, own.dependencies[n]])),
};
fs.writeFileSync(path.join(out, 'package.json'), `${JSON.stringify(pkg, null, 2)}\n`);
// The function's plain settings (secrets go to Secret Manager), read by the platform on deploy.
const env = path.join(server, 'functions.env');
if (fs.existsSync(env)) fs.copyFileSync(env, path.join(out, '.env'));
console.log(`Built ${path.relative(process.cwd(), out)}/ (index.js, package.json)`);
