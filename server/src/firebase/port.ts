/**
 * The few parts of firebase-admin this backend uses, so the rest of the
 * server names only these (and firebase-admin itself is loaded only in the
 * Firebase mode). The Admin SDK's Firestore and Auth fit them as they are.
 */
export interface DocSnap {
  readonly exists: boolean;
  data(): Record<string, unknown> | undefined;
}

export interface DocRef {
  readonly id: string;
  readonly path: string;
  get(): Promise<DocSnap>;
}

export interface Txn {
  getAll(...refs: DocRef[]): Promise<DocSnap[]>;
  set(ref: DocRef, data: Record<string, unknown>): unknown;
  delete(ref: DocRef): unknown;
}

export interface FirestorePort {
  doc(path: string): DocRef;
  /** Reads only the fields the mask names (one flag, say), however large the documents are. */
  getAll(...refsAndMask: [...DocRef[], { fieldMask: string[] }]): Promise<DocSnap[]>;
  /** Every document of a collection (the administrator's listing). */
  collection(path: string): {
    get(): Promise<{ docs: { id: string; data(): Record<string, unknown> }[] }>;
  };
  runTransaction<T>(fn: (tx: Txn) => Promise<T>): Promise<T>;
}

export interface AuthPort {
  createCustomToken(uid: string): Promise<string>;
  /** Fails with code `auth/user-not-found` for a uid that has no account. */
  getUser(uid: string): Promise<{ uid: string }>;
  createUser(props: { uid: string }): Promise<unknown>;
  listUsers(
    maxResults?: number,
    pageToken?: string,
  ): Promise<{ users: { uid: string }[]; pageToken?: string }>;
  updateUser(uid: string, props: { disabled: boolean }): Promise<unknown>;
  revokeRefreshTokens(uid: string): Promise<void>;
  /** The user an ID token stands for; with `checkRevoked`, refused once its sign-in was ended. */
  verifyIdToken(token: string, checkRevoked?: boolean): Promise<{ uid: string }>;
}

export interface FirebaseClients {
  firestore: FirestorePort;
  auth: AuthPort;
  /** Ends the SDK's connections. */
  close(): Promise<void>;
}
