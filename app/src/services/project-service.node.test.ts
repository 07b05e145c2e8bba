/*
 * Checks what ProjectServices asks of its store, using a fake that records calls and holds no
 * data. Writes, deletes and live queries are compared with the exact arguments expected, and
 * failures are followed back to the caller.
 */
import { describe, expect, it, vi } from 'vitest';
import type { DocumentStore, LiveQuery } from '../data/document-store';
import { Project } from '../models/project';
import { ProjectServices } from './project-service';

function fakeStore() {
  const queries: LiveQuery[] = [];
  const store: DocumentStore = {
    get: vi.fn(),
    set: vi.fn(async () => {}),
    delete: vi.fn(async () => {}),
    watch: vi.fn((q: LiveQuery) => {
      // Only the query is kept: the fake never calls back with results, and the function it
      // returns to stop watching does nothing.
      queries.push(q);
      return () => {};
    }),
  };
  return { store, queries };
}

describe('ProjectServices', () => {
  it('writes and deletes the document named by the project id, as a full set', async () => {
    const { store } = fakeStore();
    const p = Project.empty;
    p.projectID = '1718000000000';
    await new ProjectServices(store).createProject(p);
    await new ProjectServices(store).deleteProject(p);
    expect(store.set).toHaveBeenCalledWith('projects', '1718000000000', p.toMap());
    expect(store.delete).toHaveBeenCalledWith('projects', '1718000000000');
  });

  it('refuses a project without an id instead of writing it', async () => {
    const { store } = fakeStore();
    const svc = new ProjectServices(store);
    // The refusal has to arrive as a rejected promise, since a synchronous throw would escape
    // before expect could examine it. The checks below confirm that the store was not reached.
    await expect(svc.createProject(Project.empty)).rejects.toThrow(/no id/);
    await expect(svc.deleteProject(Project.empty)).rejects.toThrow(/no id/);
    expect(store.set).not.toHaveBeenCalled();
    expect(store.delete).not.toHaveBeenCalled();
  });

  it('passes store failures through untouched', async () => {
    const { store } = fakeStore();
    const failure = new Error('offline');
    // Rejects the next set only; toBe then demands the very same error object, so wrapping it in
    // another error would fail the test.
    vi.mocked(store.set).mockRejectedValueOnce(failure);
    const p = Project.empty;
    p.projectID = '1';
    await expect(new ProjectServices(store).createProject(p)).rejects.toBe(failure);
  });

  it('asks for the queries the screens rely on', () => {
    const { store, queries } = fakeStore();
    const svc = new ProjectServices(store);
    const noop = () => {};
    svc.getProjects('9876543210', noop, noop);
    svc.getProductsOf('', noop, noop);
    svc.getAllProducts(noop, noop);
    svc.getProductsOf('Aluminium', noop, noop);
    // The order follows the calls above. An empty type adds no filter, so getProductsOf('') and
    // getAllProducts ask for the same query, while 'Aluminium' adds a where clause and keeps the
    // descending order.
    expect(queries).toEqual([
      { collection: 'projects', where: { path: 'createdBy.phone', value: '9876543210' } },
      { collection: 'products', orderByDesc: 'productId' },
      { collection: 'products', orderByDesc: 'productId' },
      {
        collection: 'products',
        where: { path: 'type', value: 'Aluminium' },
        orderByDesc: 'productId',
      },
    ]);
  });
});
