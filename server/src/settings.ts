import path from 'node:path';
import { firebaseSettings, type FirebaseSettings } from './firebase/settings';
import type { Limits } from './limits';

export type { FirebaseSettings } from './firebase/settings';
export type { Limits } from './limits';

export const SERVER_DIR = path.resolve(import.meta.dirname, '..');

/**
 * Every setting the backend reads, validated once at start. A bad value stops
 * the process with one line naming the variable, so a typo never turns into a
 * silently different behaviour.
 */
export interface Settings {
  /** Where documents live: `local` (SQLite, served here) or `firebase` (Cloud Firestore). */
  backend: 'local' | 'firebase';
  /** Present exactly when `backend` is `firebase`. */
  firebase?: FirebaseSettings;
  port: number;
  host: string;
  dataDir: string;
  /** From QUORVANE_SESSION_SECRET; when absent one is generated into the data folder. */
  sessionSecret?: string;
  devSms: boolean;
  /** Base address of the SMS gateway; absent when the development gateway supplies it. */
  smsGatewayUrl?: string;
  smsGatewayKey?: string;
  /** Proxy addresses whose X-Forwarded-For is believed; empty trusts none. */
  trustProxy: string[];
  /** Instead of addresses: how many proxies in front append to X-Forwarded-For (0: none). */
  trustProxyHops: number;
  staticDir: string;
  /** Browser origins allowed to call the API from elsewhere (a phone build); none by default. */
  corsOrigins: string[];
  limits: Limits;
  /** What one client or user may take of the server; see the Security section of the README. */
  capacity: Capacity;
  logLevel: string;
}

export interface Capacity {
  /** A request must arrive whole, and an idle connection is closed, within this. */
  requestTimeoutMs: number;
  /** Open connections from one client address (trusted proxies are not counted). */
  connectionsPerAddress: number;
  projectsPerUser: number;
  storagePerUserBytes: number;
  /** A live query with more than this waiting to be sent is closed (the app reconnects). */
  streamBacklogBytes: number;
  /** A live query whose documents take more than this (as the quota counts) fails alone. */
  streamResultBytes: number;
  /** Open live queries of one user, across all of their sessions. */
  streamsPerUser: number;
  /** Unsent live-query data of the whole process; past it new streams are asked to wait. */
  streamBufferBytes: number;
  /** Document writes are refused while the data folder's disk has less free than this. */
  diskReserveBytes: number;
  /** A session unused for this long ends; one in use is renewed once a day. */
  sessionIdleMs: number;
}

export class SettingsError extends Error {}

type Env = Record<string, string | undefined>;

const bad = (name: string, why: string): never => {
  throw new SettingsError(`${name}: ${why}`);
};

function intSetting(env: Env, name: string, fallback: number, min: number, max: number): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  if (!/^[0-9]+$/.test(raw)) bad(name, `must be a whole number, got "${raw}"`);
  const n = Number(raw);
  if (n < min || n > max) bad(name, `must be between ${min} and ${max}, got ${n}`);
  return n;
}

function boolSetting(env: Env, name: string, fallback: boolean): boolean {
  const raw = env[name]?.trim().toLowerCase();
  if (raw === undefined || raw === '') return fallback;
  if (['1', 'on', 'true', 'yes'].includes(raw)) return true;
  if (['0', 'off', 'false', 'no'].includes(raw)) return false;
  return bad(name, `must be on or off, got "${env[name]}"`);
}

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);
const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '::1']);
const MB = 1024 * 1024;

function gatewayUrl(env: Env): string | undefined {
  const url = env.SMS_GATEWAY_URL?.trim();
  const host = env.SMS_GATEWAY_HOST?.trim();
  if (url && host)
    bad('SMS_GATEWAY_HOST', 'set either SMS_GATEWAY_URL or SMS_GATEWAY_HOST, not both');
  if (host) {
    if (!/^[A-Za-z0-9.-]+(:[0-9]{1,5})?$/.test(host))
      bad('SMS_GATEWAY_HOST', `not a host name: "${host}"`);
    return `https://${host}`;
  }
  if (!url) return undefined;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return bad('SMS_GATEWAY_URL', `not an address: "${url}"`);
  }
  // The key travels in the query, so plain http is allowed only to this machine.
  if (
    parsed.protocol !== 'https:' &&
    !(parsed.protocol === 'http:' && LOOPBACK.has(parsed.hostname))
  ) {
    bad('SMS_GATEWAY_URL', 'must be https (plain http only on loopback)');
  }
  if (parsed.search || parsed.hash || parsed.username || parsed.password) {
    bad('SMS_GATEWAY_URL', 'must be a base address without query, fragment or credentials');
  }
  return parsed.origin + parsed.pathname.replace(/\/+$/, '');
}

function listSetting(env: Env, name: string, check: (item: string) => boolean): string[] {
  const raw = env[name]?.trim();
  if (!raw || raw === 'off') return [];
  const items = raw.split(',').map((s) => s.trim());
  for (const item of items) if (!check(item)) bad(name, `bad entry "${item}"`);
  return items;
}

const LOG_LEVELS = ['trace', 'debug', 'info', 'warn', 'error', 'fatal', 'silent'];

function logLevel(env: Env): string {
  const raw = env.LOG_LEVEL?.trim() || 'info';
  if (!LOG_LEVELS.includes(raw)) bad('LOG_LEVEL', `must be one of ${LOG_LEVELS.join(', ')}`);
  return raw;
}

const IP_OR_CIDR = /^([0-9]{1,3}(\.[0-9]{1,3}){3}|[0-9A-Fa-f:]+)(\/[0-9]{1,3})?$/;
const ORIGIN = /^https?:\/\/[A-Za-z0-9.-]+(:[0-9]{1,5})?$|^capacitor:\/\/localhost$/;

/** Addresses or ranges of the proxies in front, or (a plain number) how many there are. */
function trustProxy(env: Env): { trustProxy: string[]; trustProxyHops: number } {
  const raw = env.TRUST_PROXY?.trim() ?? '';
  if (/^[0-9]+$/.test(raw)) {
    return { trustProxy: [], trustProxyHops: intSetting(env, 'TRUST_PROXY', 0, 0, 10) };
  }
  return {
    trustProxy: listSetting(env, 'TRUST_PROXY', (s) => IP_OR_CIDR.test(s)),
    trustProxyHops: 0,
  };
}

/** Reads the settings; `devDefaults` is what `npm start` asks for (the development SMS gateway on). */
export function loadSettings(
  env: Env = process.env,
  opts: { devDefaults?: boolean; cwd?: string } = {},
): Settings {
  // npm runs workspace scripts inside server/; relative paths mean where npm was started.
  const cwd = opts.cwd ?? env.INIT_CWD ?? process.cwd();
  const host = env.HOST?.trim() || '127.0.0.1';
  if (!/^[A-Za-z0-9.:-]+$/.test(host)) bad('HOST', `not a host or address: "${host}"`);
  const secret = env.QUORVANE_SESSION_SECRET;
  if (secret !== undefined && secret !== '' && secret.length < 32) {
    bad('QUORVANE_SESSION_SECRET', 'must be at least 32 characters');
  }
  const devSms = boolSetting(env, 'QUORVANE_DEV_SMS', opts.devDefaults ?? false);
  // The development gateway shows every code on its inbox page; a server reachable from the
  // network with it on is a mistake unless said plainly.
  if (
    devSms &&
    !LOOPBACK_HOSTS.has(host) &&
    !boolSetting(env, 'QUORVANE_DEV_SMS_ON_NETWORK', false)
  ) {
    bad(
      'HOST',
      `"${host}" is not this machine alone while QUORVANE_DEV_SMS is on; set QUORVANE_DEV_SMS_ON_NETWORK=on to mean it`,
    );
  }
  const smsGatewayUrl = gatewayUrl(env);
  const smsGatewayKey = env.SMS_GATEWAY_KEY || undefined;
  if (!devSms) {
    if (!smsGatewayUrl)
      bad('SMS_GATEWAY_URL', 'required (or SMS_GATEWAY_HOST) unless QUORVANE_DEV_SMS is on');
    if (!smsGatewayKey) bad('SMS_GATEWAY_KEY', 'required unless QUORVANE_DEV_SMS is on');
  } else if (smsGatewayUrl) {
    bad(
      'SMS_GATEWAY_URL',
      'leave unset while QUORVANE_DEV_SMS is on (the development gateway is used)',
    );
  }
  if (smsGatewayKey !== undefined && !/^[A-Za-z0-9]{8,200}$/.test(smsGatewayKey)) {
    bad('SMS_GATEWAY_KEY', 'must be letters and digits only'); // never echo the value
  }
  const backend = (env.QUORVANE_BACKEND?.trim() || 'local') as Settings['backend'];
  if (backend !== 'local' && backend !== 'firebase') {
    bad('QUORVANE_BACKEND', `must be local or firebase, got "${env.QUORVANE_BACKEND}"`);
  }
  const limits = {
    sendsPerNumberHour: intSetting(env, 'OTP_SENDS_PER_NUMBER_HOUR', 5, 1, 1000),
    sendsPerNumberDay: intSetting(env, 'OTP_SENDS_PER_NUMBER_DAY', 10, 1, 10000),
    sendsPerNumberAddressHour: intSetting(env, 'OTP_SENDS_PER_NUMBER_ADDRESS_HOUR', 3, 1, 1000),
    sendsPerNumberAddressDay: intSetting(env, 'OTP_SENDS_PER_NUMBER_ADDRESS_DAY', 5, 1, 10000),
    failsPerNumberAddressHour: intSetting(env, 'OTP_FAILS_PER_NUMBER_ADDRESS_HOUR', 5, 1, 10),
    sendsPerAddressHour: intSetting(env, 'OTP_SENDS_PER_ADDRESS_HOUR', 20, 1, 100000),
    sendsGlobalHour: intSetting(env, 'OTP_SENDS_GLOBAL_HOUR', 1000, 1, 10000000),
    verifiesPerAddressHour: intSetting(env, 'OTP_VERIFIES_PER_ADDRESS_HOUR', 60, 1, 100000),
    statusPerAddressMinute: intSetting(env, 'STATUS_LOOKUPS_PER_ADDRESS_MINUTE', 60, 1, 100000),
  };
  const firebase = backend === 'firebase' ? firebaseSettings(env, cwd, limits, bad) : undefined;
  return {
    backend,
    firebase,
    port: intSetting(env, 'PORT', 8080, 0, 65535),
    host,
    dataDir: path.resolve(cwd, env.QUORVANE_DATA?.trim() || './data'),
    sessionSecret: secret || undefined,
    devSms,
    smsGatewayUrl,
    smsGatewayKey,
    ...trustProxy(env),
    staticDir: env.QUORVANE_STATIC_DIR?.trim()
      ? path.resolve(cwd, env.QUORVANE_STATIC_DIR.trim())
      : path.resolve(SERVER_DIR, '../app/dist'),
    corsOrigins: listSetting(env, 'CORS_ORIGINS', (s) => ORIGIN.test(s)),
    logLevel: logLevel(env),
    limits,
    capacity: {
      requestTimeoutMs: intSetting(env, 'REQUEST_TIMEOUT_SECONDS', 30, 1, 3600) * 1000,
      connectionsPerAddress: intSetting(env, 'CONNECTIONS_PER_ADDRESS', 100, 1, 1000000),
      projectsPerUser: intSetting(env, 'PROJECTS_PER_USER', 2000, 1, 10000000),
      storagePerUserBytes: intSetting(env, 'STORAGE_PER_USER_MB', 20, 1, 1000000) * MB,
      streamBacklogBytes: intSetting(env, 'STREAM_BACKLOG_MB', 8, 1, 10000) * MB,
      // Not above the storage quota: a user's own list always fits, and no more.
      streamResultBytes: intSetting(env, 'STREAM_RESULT_MB', 20, 1, 10000) * MB,
      streamsPerUser: intSetting(env, 'STREAMS_PER_USER', 32, 1, 100000),
      streamBufferBytes: intSetting(env, 'STREAM_BUFFER_MB', 128, 1, 100000) * MB,
      diskReserveBytes: intSetting(env, 'DISK_RESERVE_MB', 256, 0, 10000000) * MB,
      sessionIdleMs: intSetting(env, 'SESSION_IDLE_DAYS', 30, 1, 3650) * 24 * 3600 * 1000,
    },
  };
}

/** Settings for tests: development gateway off, a fixed secret, everything else default. */
export function testSettings(
  over: Omit<Partial<Settings>, 'limits' | 'capacity'> & {
    limits?: Partial<Limits>;
    capacity?: Partial<Capacity>;
  } = {},
): Settings {
  const base = loadSettings(
    {
      QUORVANE_SESSION_SECRET: 'test-secret-test-secret-test-secret-0123',
      SMS_GATEWAY_URL: 'http://127.0.0.1:9',
      SMS_GATEWAY_KEY: 'testkey0123456789',
    },
    { cwd: '/nonexistent' },
  );
  return {
    ...base,
    ...over,
    limits: { ...base.limits, ...over.limits },
    capacity: { ...base.capacity, ...over.capacity },
  };
}
