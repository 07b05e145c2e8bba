/*
 * Saves project documents over HTTP and reads them back to see that the kinds of their values
 * survive, that a second save replaces the first, and that integers come back as text. The last
 * group skips the server: it opens a store in memory and inspects the query plan of three live
 * queries. Documents start as plain objects, in which int and double mark the kind of a number,
 * and toTypedFields turns them into the form that is sent.
 */
import { double, int, toTypedFields, type WatchQuery } from '@quorvane/common';
import { afterEach, describe, expect, it } from 'vitest';
import { openDb } from '../src/store/db';
import { DocumentStore } from '../src/store/documents';
import { auth, buildTest, projectDoc, type TestServer } from './helpers';

const PHONE = '9876543210';
let s: TestServer;
afterEach(() => s?.close());

/**
 * The caller passes esft already wrapped, because a plain 12 could not say whether it is an
 * integer or a double.
 */
const row = (n: number, esft: ReturnType<typeof int>) => ({
  dimensionID: `Door ${n}`,
  height: int(1000),
  width: int(800),
  esft,
  rate: int(450),
  remarks: null,
  type: 'Door',
});

describe('documents', () => {
  it('keep every kind exactly and are replaced whole', async () => {
    s = await buildTest();
    const token = await s.signIn(PHONE);
    const url = '/api/docs/projects/1766000000000';
    const first = projectDoc('1766000000000', PHONE, {
      projectDimensions: [
        // A row's layout is a small tree of maps, lists and integers.
        {
          ...row(1, double(12)),
          layout: {
            kind: 'fixed-vent',
            opens: 'out',
            vent: int(300),
            root: {
              split: 'down',
              sizes: [int(300), int(0)],
              parts: [{ pane: 'top-hung', opens: 'out' }, { pane: 'fixed' }],
            },
          },
        },
        row(2, int(0)),
        row(3, double(10.1)),
      ],
      totalCost: int(5400),
      totalCharge: double(0),
      note: 'only in the first version',
    });
    const put = (data: typeof first) =>
      s.app.inject({
        method: 'PUT',
        url,
        headers: auth(token),
        payload: { fields: toTypedFields(data) },
      });
    expect((await put(first)).statusCode).toBe(200);
    const got = (await s.app.inject({ url, headers: auth(token) })).json();
    expect(got).toEqual({ id: '1766000000000', fields: toTypedFields(first) });
    // A double with no fraction is the delicate case: JavaScript sees 12 and 12.0 as one number,
    // so only the doubleValue key keeps it from becoming an integer.
    expect(got.fields.projectDimensions.arrayValue.values[0].mapValue.fields.esft).toEqual({
      doubleValue: 12,
    });
    expect(got.fields.totalCharge).toEqual({ doubleValue: 0 });

    // Two rows where there were three, and no note: a save that merged would leave the old note
    // behind.
    const second = projectDoc('1766000000000', PHONE, {
      projectDimensions: [row(1, double(12)), row(2, int(0))],
    });
    await put(second);
    const after = (await s.app.inject({ url, headers: auth(token) })).json();
    expect(after.fields.projectDimensions.arrayValue.values).toHaveLength(2);
    expect(after.fields.note).toBeUndefined();
  });

  it('integer text from another writer is stored in the one canonical form', async () => {
    s = await buildTest();
    const token = await s.signIn(PHONE);
    // Overrides rate with a JSON number where the usual form is text, 7 rather than '7'.
    const fields = { ...toTypedFields(projectDoc('p', PHONE)), rate: { integerValue: 7 } };
    const res = await s.app.inject({
      method: 'PUT',
      url: '/api/docs/projects/p',
      headers: auth(token),
      payload: { fields },
    });
    expect(res.json().fields.rate).toEqual({ integerValue: '7' });
  });

  it.each([
    [
      'projects of one phone',
      { collection: 'projects', where: { path: 'createdBy.phone', value: PHONE } },
      'docs_owner',
    ],
    [
      'products of one type, highest id first',
      { collection: 'products', where: { path: 'type', value: 'UPVC' }, orderByDesc: 'productId' },
      'docs_type_product',
    ],
    [
      'all products, highest id first',
      { collection: 'products', orderByDesc: 'productId' },
      'docs_product',
    ],
  ] as const)('%s are served by an index without sorting', (_n, query, index) => {
    const store = new DocumentStore(openDb(':memory:'), Date.now);
    const plan = store.plan(query as WatchQuery);
    expect(plan).toContain(`USING INDEX ${index}`);
    // An index can find the rows and still leave them unordered; SQLite then reports a temporary
    // B-tree for the sort.
    expect(plan).not.toContain('TEMP B-TREE');
    store.db.close();
  });
});
