/*
 * Builds sample documents and lists the verdict expected for each request made against them.
 * FIXTURE stores builder results under fixed ids and the cases point at those ids, so a verdict
 * rests on the session and on whether the target already exists: writing p1, which is in FIXTURE,
 * tests a replacement, while writing p2 tests a creation. Cases rely on FIXTURE being loaded
 * afresh before each one, because some delete or replace its documents; with that kept, their
 * order does not matter.
 */
import { double, int, type DocMap } from '@quorvane/common';

/**
 * Who may do what, as data: each case names the session (the owner of the
 * fixture documents, another user, or none), the operation, and what must
 * happen. The local store runs this table; the Firestore rules are meant to
 * pass the same one, so nothing here depends on how a store is driven.
 */

export const OWNER = '9876543210';
/**
 * FIXTURE stores nothing for this user, and several cases lean on that: reading users under this
 * id expects not_found, and sets of users, businessDetails and userSettings under it are first
 * writes. The case with a numeric creator phone spells the same digits as int(9123456780), so that
 * literal has to change together with this constant.
 */
export const OTHER = '9123456780';

/**
 * These are sessions, not relations to the target document. 'owner' signs in as OWNER and 'other'
 * as OTHER, so a case about a user's own new record runs as 'other', and product writes run as
 * 'owner' although a product has no creator. Each case run as 'none' expects 'unauthenticated',
 * even for a product that any session may read.
 */
export type Who = 'owner' | 'other' | 'none';
/**
 * The rule's verdict, kept apart from status codes so that a runner can map it to its own replies.
 * 'denied' means a session without the right, 'unauthenticated' no session at all. 'not_found' is
 * for a document the session may read but that is not stored, as when OTHER reads users under its
 * own number.
 */
export type Outcome = 'allowed' | 'denied' | 'not_found' | 'unauthenticated';

/**
 * Serves both as a users record and as the createdBy part of projects and invoices, so a new key
 * here shows up in all three. The override map is spread last and wins even over the phone
 * argument: user(OTHER, { phone: int(9123456780) }) yields a numeric phone. disabled is a real
 * boolean because the cases expect the string 'true' to be refused.
 */
export const user = (phone: string, over: DocMap = {}): DocMap => ({
  name: 'Ravi Kumar',
  email: 'ravi@example.in',
  phone,
  company: null,
  disabled: false,
  ...over,
});

/**
 * Ownership sits one level down, in createdBy.phone, which is the path the watch cases filter on.
 * double(0) fixes the number kind, which a bare 0 would not show. With no override argument here,
 * cases that need a malformed creator spread the result and replace createdBy whole; { name, email
 * } then leaves no phone, because nothing is merged from the default.
 */
export const project = (id: string, owner: string): DocMap => ({
  projectID: id,
  projectDetails: {
    projectName: 'Villa',
    customerName: 'Meena',
    customerNumber: '9000000001',
    others: '',
  },
  projectDimensions: [],
  totalCost: double(0),
  totalCharge: double(0),
  createdOn: '2026-01-01T09:00:00.000',
  createdBy: user(owner),
  status: 'Pending',
});

/** An issued invoice, as the app stores one (amounts in paise). */
export const invoice = (id: string, owner: string, over: DocMap = {}): DocMap => ({
  invoiceID: id,
  invoiceNumber: 'INV/26-27/0001',
  invoiceDate: '2026-06-01',
  projectID: 'p1',
  quotationNumber: '',
  createdBy: user(owner),
  supplier: {
    name: 'Sri Glass Works',
    address: 'Pune',
    gstin: '27AAPFU0939F1ZV',
    stateCode: '27',
    phone: owner,
    email: '',
    logo: null,
  },
  recipient: { name: 'Meena', phone: '9000000001', address: '', gstin: '', stateCode: '27' },
  placeOfSupply: '27',
  siteAddress: '',
  reverseCharge: false,
  lines: [],
  taxMode: 'cgst-sgst',
  taxablePaise: int(210000),
  cgstPaise: int(18900),
  sgstPaise: int(18900),
  igstPaise: int(0),
  roundOffPaise: int(0),
  totalPaise: int(247800),
  payments: [],
  cancelledOn: '',
  ...over,
});

/**
 * One shared object instead of a builder: FIXTURE stores it and two write cases send it, so it
 * must not be changed in place. The write to id 3 sends exactly what is stored and must still be
 * denied, so the refusal cannot depend on a changed value. The type has to equal the watch case's
 * filter value for this product to match that query.
 */
const product: DocMap = {
  name: 'UPVC Sliding Window',
  price: '1,250 per sq.ft',
  description: 'Double glazed',
  imageUrl: '/media/products/upvc-sliding-window.jpg',
  productId: '3',
  type: 'UPVC',
  createdOn: '2026-01-07T09:15:00.000Z',
};

/**
 * The map names no owner, so the document id alone decides whose details these are: the other user
 * sends the unchanged defaults under OWNER's id and must be refused. An override replaces a
 * top-level key, so { gstin: '' } gives a business without a GSTIN, which is expected to be
 * accepted.
 */
export const business = (over: DocMap = {}): DocMap => ({
  businessName: 'Sri Glass Works',
  address: 'Plot 4, MIDC\nPune',
  gstin: '27AAPFU0939F1ZV',
  stateCode: '27',
  validDays: int(15),
  terms: '50% advance',
  logo: null,
  ...over,
});

/** Present before every case. */
export const FIXTURE: { collection: string; id: string; data: DocMap }[] = [
  { collection: 'users', id: OWNER, data: user(OWNER) },
  { collection: 'businessDetails', id: OWNER, data: business() },
  { collection: 'projects', id: 'p1', data: project('p1', OWNER) },
  { collection: 'products', id: '3', data: product },
  { collection: 'invoices', id: 'i1', data: invoice('i1', OWNER) },
  { collection: 'userSettings', id: OWNER, data: { language: 'hi' } },
];

/**
 * The op value tells the compiler which other keys exist: get and delete address one document, set
 * adds its data, and watch addresses a collection and has no id. The runner treats whatever is not
 * a watch, get or delete as a set, so a new operation needs a branch there as well as a member
 * here.
 */
export type AccessCase =
  | { name: string; as: Who; op: 'get' | 'delete'; collection: string; id: string; expect: Outcome }
  | {
      /**
       * The data of a set is the whole document, not a patch. The payment case therefore sends the
       * complete invoice again with payments filled in, recording 100000 of its 247800 paise
       * (210000 taxable plus 18900 twice for tax).
       */
      name: string;
      as: Who;
      /**
       * Covers creation and replacement alike. A replacement must satisfy both the stored creator
       * and the incoming one: OTHER may not write p1 even with data naming OTHER, and OWNER may
       * not write p1 with data naming OTHER. A rule that looked only at the incoming document
       * would pass the first, and one that looked only at the stored document would pass the
       * second.
       */
      op: 'set';
      collection: string;
      id: string;
      data: DocMap;
      expect: Outcome;
    }
  | {
      /**
       * The filter is a single equality on a dotted path; leaving it out asks for the whole
       * collection. { path: 'createdBy.phone', value: OWNER } becomes createdBy.phone==9876543210
       * in the runner. orderByDesc holds just a field name, since a case can ask for no other
       * direction.
       */
      name: string;
      as: Who;
      /**
       * A watch is judged by its query, not by the documents it would return: OWNER watching
       * projects without a filter is denied although the only project in FIXTURE is OWNER's.
       * Products may be watched unfiltered by any session.
       */
      op: 'watch';
      collection: string;
      where?: { path: string; value: string };
      orderByDesc?: string;
      expect: Outcome;
    };

/**
 * The two userSettings blocks are tuples mapped into cases: as const keeps values such as 'owner'
 * and 'denied' as the literal types that Who and Outcome need, and the cast brings the literal
 * maps back to DocMap. Delete rights differ by collection: an owner may delete a project or
 * business details, but not a user record, settings or an invoice. The name becomes the test
 * title, so it should tell cases apart.
 */
export const ACCESS_CASES: AccessCase[] = [
  // users/{phone}
  {
    name: 'own user record is readable',
    as: 'owner',
    op: 'get',
    collection: 'users',
    id: OWNER,
    expect: 'allowed',
  },
  {
    name: "another's user record is not",
    as: 'other',
    op: 'get',
    collection: 'users',
    id: OWNER,
    expect: 'denied',
  },
  {
    name: 'no session reads nothing',
    as: 'none',
    op: 'get',
    collection: 'users',
    id: OWNER,
    expect: 'unauthenticated',
  },
  {
    name: 'own missing record reads as missing',
    as: 'other',
    op: 'get',
    collection: 'users',
    id: OTHER,
    expect: 'not_found',
  },
  {
    name: 'own record can be written',
    as: 'owner',
    op: 'set',
    collection: 'users',
    id: OWNER,
    data: user(OWNER),
    expect: 'allowed',
  },
  {
    name: 'a new user creates their record',
    as: 'other',
    op: 'set',
    collection: 'users',
    id: OTHER,
    data: user(OTHER),
    expect: 'allowed',
  },
  {
    name: "another's record cannot be overwritten",
    as: 'other',
    op: 'set',
    collection: 'users',
    id: OWNER,
    data: user(OWNER),
    expect: 'denied',
  },
  {
    name: 'a record under another number is refused',
    as: 'other',
    op: 'set',
    collection: 'users',
    id: OTHER,
    data: user(OWNER),
    expect: 'denied',
  },
  {
    name: 'a new record cannot arrive blocked',
    as: 'other',
    op: 'set',
    collection: 'users',
    id: OTHER,
    data: user(OTHER, { disabled: true }),
    expect: 'denied',
  },
  {
    name: 'an existing record cannot be set blocked',
    as: 'owner',
    op: 'set',
    collection: 'users',
    id: OWNER,
    data: user(OWNER, { disabled: true }),
    expect: 'denied',
  },
  {
    name: 'disabled must be a yes/no',
    as: 'owner',
    op: 'set',
    collection: 'users',
    id: OWNER,
    data: user(OWNER, { disabled: 'true' }),
    expect: 'denied',
  },
  {
    name: 'no session writes nothing',
    as: 'none',
    op: 'set',
    collection: 'users',
    id: OWNER,
    data: user(OWNER),
    expect: 'unauthenticated',
  },
  {
    name: 'a user record is not deleted by a client',
    as: 'owner',
    op: 'delete',
    collection: 'users',
    id: OWNER,
    expect: 'denied',
  },
  {
    name: 'users cannot be watched',
    as: 'owner',
    op: 'watch',
    collection: 'users',
    expect: 'denied',
  },

  // businessDetails/{phone}
  {
    name: 'own business details are readable',
    as: 'owner',
    op: 'get',
    collection: 'businessDetails',
    id: OWNER,
    expect: 'allowed',
  },
  {
    name: "another's business details are not",
    as: 'other',
    op: 'get',
    collection: 'businessDetails',
    id: OWNER,
    expect: 'denied',
  },
  {
    name: 'no session reads no business details',
    as: 'none',
    op: 'get',
    collection: 'businessDetails',
    id: OWNER,
    expect: 'unauthenticated',
  },
  {
    name: 'own business details can be replaced',
    as: 'owner',
    op: 'set',
    collection: 'businessDetails',
    id: OWNER,
    data: business({ validDays: int(30) }),
    expect: 'allowed',
  },
  {
    name: 'a user first saves their business details',
    as: 'other',
    op: 'set',
    collection: 'businessDetails',
    id: OTHER,
    data: business({ gstin: '' }),
    expect: 'allowed',
  },
  {
    name: "another's business details cannot be overwritten",
    as: 'other',
    op: 'set',
    collection: 'businessDetails',
    id: OWNER,
    data: business(),
    expect: 'denied',
  },
  {
    name: "another's business details cannot be deleted",
    as: 'other',
    op: 'delete',
    collection: 'businessDetails',
    id: OWNER,
    expect: 'denied',
  },
  {
    name: 'own business details can be deleted',
    as: 'owner',
    op: 'delete',
    collection: 'businessDetails',
    id: OWNER,
    expect: 'allowed',
  },
  {
    name: 'business details cannot be watched',
    as: 'owner',
    op: 'watch',
    collection: 'businessDetails',
    expect: 'denied',
  },

  // userSettings/{phone}
  ...(
    [
      ['own settings are readable', 'owner', 'get', OWNER, 'allowed'],
      ["another's settings are not", 'other', 'get', OWNER, 'denied'],
      ['no session reads no settings', 'none', 'get', OWNER, 'unauthenticated'],
      ['settings are never deleted by their owner', 'owner', 'delete', OWNER, 'denied'],
      ["another's settings cannot be deleted", 'other', 'delete', OWNER, 'denied'],
    ] as const
  ).map(([name, as, op, id, expect]): AccessCase => ({
    name,
    as,
    op,
    collection: 'userSettings',
    id,
    expect,
  })),
  ...(
    [
      ['own language can be changed', 'owner', OWNER, { language: 'en' }, 'allowed'],
      ['a user first keeps their language', 'other', OTHER, { language: 'hi' }, 'allowed'],
      ['settings with nothing in them', 'owner', OWNER, {}, 'allowed'],
      ["another's language cannot be set", 'other', OWNER, { language: 'en' }, 'denied'],
      ['no session sets no language', 'none', OWNER, { language: 'en' }, 'unauthenticated'],
      ['a language this app does not speak', 'owner', OWNER, { language: 'fr' }, 'denied'],
      ['the pseudo-language is not kept', 'owner', OWNER, { language: 'en-XA' }, 'denied'],
      ['a language that is a number', 'owner', OWNER, { language: int(1) }, 'denied'],
      ['a language that is a map', 'owner', OWNER, { language: { a: 'hi' } }, 'denied'],
      ['a key settings do not know', 'owner', OWNER, { language: 'hi', admin: true }, 'denied'],
    ] as const
  ).map(([name, as, id, data, expect]): AccessCase => ({
    name,
    as,
    op: 'set',
    collection: 'userSettings',
    id,
    data: data as DocMap,
    expect,
  })),
  {
    name: 'settings cannot be watched',
    as: 'owner',
    op: 'watch',
    collection: 'userSettings',
    expect: 'denied',
  },

  // projects/{id}
  {
    name: 'own project is readable',
    as: 'owner',
    op: 'get',
    collection: 'projects',
    id: 'p1',
    expect: 'allowed',
  },
  {
    name: "another's project is not",
    as: 'other',
    op: 'get',
    collection: 'projects',
    id: 'p1',
    expect: 'denied',
  },
  {
    name: 'no session reads no project',
    as: 'none',
    op: 'get',
    collection: 'projects',
    id: 'p1',
    expect: 'unauthenticated',
  },
  {
    name: 'own project can be replaced',
    as: 'owner',
    op: 'set',
    collection: 'projects',
    id: 'p1',
    data: project('p1', OWNER),
    expect: 'allowed',
  },
  {
    name: 'a new project of ones own',
    as: 'other',
    op: 'set',
    collection: 'projects',
    id: 'p2',
    data: project('p2', OTHER),
    expect: 'allowed',
  },
  {
    name: "another's project cannot be overwritten",
    as: 'other',
    op: 'set',
    collection: 'projects',
    id: 'p1',
    data: project('p1', OTHER),
    expect: 'denied',
  },
  {
    name: 'a new project credited to someone else',
    as: 'other',
    op: 'set',
    collection: 'projects',
    id: 'p2',
    data: project('p2', OWNER),
    expect: 'denied',
  },
  {
    name: 'a new project without a creator phone',
    as: 'other',
    op: 'set',
    collection: 'projects',
    id: 'p3',
    data: { ...project('p3', OTHER), createdBy: { name: 'Ravi Kumar', email: '' } },
    expect: 'denied',
  },
  {
    name: 'a creator phone that is a number, not text',
    as: 'other',
    op: 'set',
    collection: 'projects',
    id: 'p3',
    data: { ...project('p3', OTHER), createdBy: user(OTHER, { phone: int(9123456780) }) },
    expect: 'denied',
  },
  {
    name: 'a creator that is the phone alone',
    as: 'other',
    op: 'set',
    collection: 'projects',
    id: 'p3',
    data: { ...project('p3', OTHER), createdBy: OTHER },
    expect: 'denied',
  },
  {
    name: 'own project cannot be handed to someone else',
    as: 'owner',
    op: 'set',
    collection: 'projects',
    id: 'p1',
    data: project('p1', OTHER),
    expect: 'denied',
  },
  {
    name: "another's project cannot be deleted",
    as: 'other',
    op: 'delete',
    collection: 'projects',
    id: 'p1',
    expect: 'denied',
  },
  {
    name: 'own project can be deleted',
    as: 'owner',
    op: 'delete',
    collection: 'projects',
    id: 'p1',
    expect: 'allowed',
  },
  {
    name: 'no session deletes nothing',
    as: 'none',
    op: 'delete',
    collection: 'projects',
    id: 'p1',
    expect: 'unauthenticated',
  },
  {
    name: 'own projects can be watched',
    as: 'owner',
    op: 'watch',
    collection: 'projects',
    where: { path: 'createdBy.phone', value: OWNER },
    expect: 'allowed',
  },
  {
    name: "another's projects cannot be watched",
    as: 'other',
    op: 'watch',
    collection: 'projects',
    where: { path: 'createdBy.phone', value: OWNER },
    expect: 'denied',
  },
  {
    name: 'projects cannot be watched without the phone filter',
    as: 'owner',
    op: 'watch',
    collection: 'projects',
    expect: 'denied',
  },
  {
    name: 'no session watches nothing',
    as: 'none',
    op: 'watch',
    collection: 'projects',
    where: { path: 'createdBy.phone', value: OWNER },
    expect: 'unauthenticated',
  },

  // invoices/{id}
  {
    name: 'own invoice is readable',
    as: 'owner',
    op: 'get',
    collection: 'invoices',
    id: 'i1',
    expect: 'allowed',
  },
  {
    name: "another's invoice is not",
    as: 'other',
    op: 'get',
    collection: 'invoices',
    id: 'i1',
    expect: 'denied',
  },
  {
    name: 'no session reads no invoice',
    as: 'none',
    op: 'get',
    collection: 'invoices',
    id: 'i1',
    expect: 'unauthenticated',
  },
  {
    name: 'own invoice takes a payment',
    as: 'owner',
    op: 'set',
    collection: 'invoices',
    id: 'i1',
    data: invoice('i1', OWNER, {
      payments: [
        {
          receiptNumber: 'R-INV/26-27/0001',
          date: '2026-06-02',
          paise: int(100000),
          mode: 'UPI',
          reference: '',
        },
      ],
    }),
    expect: 'allowed',
  },
  {
    name: 'a new invoice of ones own',
    as: 'other',
    op: 'set',
    collection: 'invoices',
    id: 'i2',
    data: invoice('i2', OTHER),
    expect: 'allowed',
  },
  {
    name: "another's invoice cannot be overwritten",
    as: 'other',
    op: 'set',
    collection: 'invoices',
    id: 'i1',
    data: invoice('i1', OTHER),
    expect: 'denied',
  },
  {
    name: 'a new invoice credited to someone else',
    as: 'other',
    op: 'set',
    collection: 'invoices',
    id: 'i3',
    data: invoice('i3', OWNER),
    expect: 'denied',
  },
  {
    name: 'own invoice cannot be handed to someone else',
    as: 'owner',
    op: 'set',
    collection: 'invoices',
    id: 'i1',
    data: invoice('i1', OTHER),
    expect: 'denied',
  },
  {
    name: 'own invoice cannot be deleted (it is cancelled instead)',
    as: 'owner',
    op: 'delete',
    collection: 'invoices',
    id: 'i1',
    expect: 'denied',
  },
  {
    name: "another's invoice cannot be deleted",
    as: 'other',
    op: 'delete',
    collection: 'invoices',
    id: 'i1',
    expect: 'denied',
  },
  {
    name: 'own invoices can be watched',
    as: 'owner',
    op: 'watch',
    collection: 'invoices',
    where: { path: 'createdBy.phone', value: OWNER },
    expect: 'allowed',
  },
  {
    name: "another's invoices cannot be watched",
    as: 'other',
    op: 'watch',
    collection: 'invoices',
    where: { path: 'createdBy.phone', value: OWNER },
    expect: 'denied',
  },
  {
    name: 'invoices cannot be watched without the phone filter',
    as: 'owner',
    op: 'watch',
    collection: 'invoices',
    expect: 'denied',
  },

  // products
  {
    name: 'any session reads a product',
    as: 'other',
    op: 'get',
    collection: 'products',
    id: '3',
    expect: 'allowed',
  },
  {
    name: 'no session reads no product',
    as: 'none',
    op: 'get',
    collection: 'products',
    id: '3',
    expect: 'unauthenticated',
  },
  {
    name: 'a client cannot write a product',
    as: 'owner',
    op: 'set',
    collection: 'products',
    id: '3',
    data: product,
    expect: 'denied',
  },
  {
    name: 'a client cannot add a product',
    as: 'owner',
    op: 'set',
    collection: 'products',
    id: '99',
    data: product,
    expect: 'denied',
  },
  {
    name: 'a client cannot delete a product',
    as: 'owner',
    op: 'delete',
    collection: 'products',
    id: '3',
    expect: 'denied',
  },
  {
    name: 'any session watches products by type',
    as: 'other',
    op: 'watch',
    collection: 'products',
    where: { path: 'type', value: 'UPVC' },
    orderByDesc: 'productId',
    expect: 'allowed',
  },
  {
    name: 'any session watches all products',
    as: 'other',
    op: 'watch',
    collection: 'products',
    orderByDesc: 'productId',
    expect: 'allowed',
  },
];
