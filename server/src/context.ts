import type { Settings } from './settings';
import type { Db } from './store/db';
import { DocumentStore } from './store/documents';
import { GroupCommit } from './store/group-commit';
import { Sessions, type Session } from './auth/sessions';
import type { ServerKeys } from './auth/secret';
import { OtpCodes } from './otp/codes';
import type { CodeChecker } from './otp/policy';
import type { Accounts } from './auth/accounts';
import type { SmsGateway } from './sms/gateway';
import type { Inbox } from './sms/dev-gateway';
import { MAX_STREAMS_PER_SESSION, WatchHub } from './watch/hub';
import { DiskRoom } from './store/room';
import { ReadMemo } from './store/read-memo';

/** What the sign-in routes need, in either mode. */
export interface SignIn {
  settings: Settings;
  now: () => number;
  otp: CodeChecker;
  accounts: Accounts;
  gateway: SmsGateway;
}

/** Everything the local mode's routes share (store, sessions, live queries), made once per server. */
export interface Services {
  settings: Settings;
  db: Db;
  now: () => number;
  store: DocumentStore;
  /** Writes made together share one commit (see GroupCommit). */
  commits: GroupCommit;
  sessions: Sessions;
  otp: OtpCodes;
  hub: WatchHub;
  /** Free space on the data folder's disk, against the reserve. */
  room: DiskRoom;
  gateway: SmsGateway;
  /** Present only while the development SMS gateway is on. */
  inbox?: Inbox;
  /** `seen`: the `writeStamp()` the caller read for this request (see ReadMemo.get). */
  isBlocked(phone: string, seen?: string): boolean;
  /** Where the database stands (any write, here or elsewhere, moves it): read once a request. */
  writeStamp(): string;
}

export function makeServices(o: {
  settings: Settings;
  db: Db;
  keys: ServerKeys;
  now: () => number;
  gateway: SmsGateway;
  inbox?: Inbox;
  log?: (err: unknown, message: string) => void;
}): Services {
  const store = new DocumentStore(o.db, o.now);
  // Asked on every request: kept in memory until anything is written here or committed
  // elsewhere (the admin tool's block), so a block still counts at once.
  const blocked = new ReadMemo<boolean>(o.db);
  const isBlocked = (phone: string, seen?: string) =>
    blocked.get(
      phone,
      () => {
        const user = store.get('users', phone);
        return (user?.disabled as { booleanValue?: unknown } | undefined)?.booleanValue === true;
      },
      seen,
    )!;
  // One queue of commits for every write a request makes, so writes arriving together share an fsync.
  const commits = new GroupCommit(o.db);
  const sessions = new Sessions(
    o.db,
    o.keys.session,
    o.now,
    commits,
    o.settings.capacity.sessionIdleMs,
  );
  const hub = new WatchHub(
    store,
    (w) => sessions.isLive(w.jti) && !isBlocked(w.phone),
    {
      backlogBytes: o.settings.capacity.streamBacklogBytes,
      resultBytes: o.settings.capacity.streamResultBytes,
      streamsPerSession: MAX_STREAMS_PER_SESSION,
      streamsPerUser: o.settings.capacity.streamsPerUser,
      bufferedBytes: o.settings.capacity.streamBufferBytes,
    },
    o.log,
  );
  return {
    settings: o.settings,
    db: o.db,
    now: o.now,
    store,
    sessions,
    otp: new OtpCodes(o.db, o.keys.otp, o.settings.limits, o.now, isBlocked),
    commits,
    hub,
    room: new DiskRoom(o.settings.dataDir, o.settings.capacity.diskReserveBytes),
    gateway: o.gateway,
    inbox: o.inbox,
    isBlocked,
    writeStamp: () => blocked.version(),
  };
}

declare module 'fastify' {
  interface FastifyInstance {
    signIn: SignIn;
    /** The local mode only: in the Firebase mode no route that reads it is registered. */
    services: Services;
  }
  interface FastifyRequest {
    session?: Session;
  }
}
