import type { Unsubscribe } from '../../data/document-store';
import { ProjectServices } from '../../services/project-service';
import { registry } from '../../services/registry';

const ignore = () => undefined;

/**
 * What the tab pages load, by page key, started apart from drawing them: the same live queries
 * the pages open (the projects service shares one watch per query), so a page drawn later finds
 * its first result already here. Each returns the call that lets its query go again.
 */
export const tabData: Readonly<Record<string, (phone: string) => Unsubscribe>> = {
  Page2: (phone) => registry.get(ProjectServices).getProjects(phone, ignore, ignore),
  // The products page opens on "All".
  Page4: () => registry.get(ProjectServices).getProductsOf('', ignore, ignore),
};

/** Loads held for the pages not yet drawn; each is let go once (the page then holds its own). */
export class TabDataHolds {
  private readonly held = new Map<string, Unsubscribe>();

  constructor(readonly phone: string) {
    for (const [key, start] of Object.entries(tabData)) this.held.set(key, start(phone));
  }

  release(key: string): void {
    this.held.get(key)?.();
    this.held.delete(key);
  }

  releaseAll(): void {
    for (const key of [...this.held.keys()]) this.release(key);
  }
}

let early: TabDataHolds | undefined;

/** Starts the tab pages' loading for a saved user while their session is still being checked. */
export function startTabDataEarly(phone: string): () => void {
  early?.releaseAll();
  const mine = new TabDataHolds(phone);
  early = mine;
  // Undone if the check does not sign the user in (or the dashboard took it first).
  return () => {
    if (early !== mine) return;
    early = undefined;
    mine.releaseAll();
  };
}

/** The holds started early for this user, handed over once; otherwise a fresh start. */
export function takeTabData(phone: string): TabDataHolds {
  const found = early;
  early = undefined;
  if (found?.phone === phone) return found;
  found?.releaseAll();
  return new TabDataHolds(phone);
}
