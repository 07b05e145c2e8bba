import type { DocMap } from '@quorvane/common';
import type { DocSnapshot, DocumentStore, SyncStatus, Unsubscribe } from '../data/document-store';
import { newDocumentId } from '../data/document-id';
import { Project } from '../models/project';

/** What the service needs of a project: its id and its stored form. */
export interface StorableProject {
  readonly projectID: string;
  toMap(): DocMap;
}

export type ResultListener = (docs: DocSnapshot[]) => void;
export type ErrorListener = (error: Error) => void;

/**
 * The only access to the `projects` and `products` collections. It holds no
 * cache and catches nothing: failures reach the caller as rejected promises or
 * stream errors, and the caller decides what the user sees.
 */
export class ProjectServices {
  constructor(private readonly store: DocumentStore) {}

  /** How far this device is from the backend (offline, waiting writes), where the store knows. */
  get sync(): SyncStatus | undefined {
    return this.store.sync;
  }

  /** An id for a new project, made on the device: unguessable, and oldest first in the list. */
  newProjectId(): string {
    return newDocumentId();
  }

  /** Live list of the projects created by the user with this phone, in the store's own order. */
  getProjects(phone: string, onResult: ResultListener, onError: ErrorListener): Unsubscribe {
    return this.store.watch(
      { collection: 'projects', where: { path: 'createdBy.phone', value: phone } },
      onResult,
      onError,
    );
  }

  /** One stored project, or null when there is none (or it cannot be read). */
  async getProject(id: string): Promise<Project | null> {
    const map = id ? await this.store.get('projects', id) : null;
    if (!map) return null;
    try {
      return Project.fromMap(map);
    } catch {
      return null;
    }
  }

  /** Full replace of the project's document: new and edited projects alike. */
  async createProject(project: StorableProject): Promise<void> {
    return this.store.set('projects', requireId(project), project.toMap());
  }

  /**
   * The status alone, written on the version the store holds now (the backend's
   * when it can be reached), so an edit saved meanwhile on another device stays.
   * A quotation deleted meanwhile is not brought back: that fails.
   */
  async setStatus(project: StorableProject, status: string): Promise<void> {
    const id = requireId(project);
    const latest = await this.store.get('projects', id);
    if (!latest) throw new Error('The quotation is no longer stored.');
    await this.store.set('projects', id, { ...latest, status });
  }

  async deleteProject(project: StorableProject): Promise<void> {
    return this.store.delete('projects', requireId(project));
  }

  /** Products of one material group, highest productId first; "" means all of them. */
  getProductsOf(type: string, onResult: ResultListener, onError: ErrorListener): Unsubscribe {
    if (type === '') return this.getAllProducts(onResult, onError);
    return this.store.watch(
      { collection: 'products', where: { path: 'type', value: type }, orderByDesc: 'productId' },
      onResult,
      onError,
    );
  }

  getAllProducts(onResult: ResultListener, onError: ErrorListener): Unsubscribe {
    return this.store.watch(
      { collection: 'products', orderByDesc: 'productId' },
      onResult,
      onError,
    );
  }
}

/**
 * An empty id would address the collection itself (or a document named ""),
 * so it is refused before anything reaches the store.
 */
function requireId(project: StorableProject): string {
  if (typeof project.projectID !== 'string' || project.projectID === '') {
    throw new Error(
      'The project has no id yet: confirm its dimensions before saving or deleting it',
    );
  }
  return project.projectID;
}
