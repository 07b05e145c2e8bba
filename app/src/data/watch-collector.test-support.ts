import type { DocSnapshot } from './document-store';

/** Gathers what a live query delivers, for the store tests to look at. */
export function collector() {
  const results: DocSnapshot[][] = [];
  const errors: Error[] = [];
  return {
    results,
    errors,
    ids: () => results.map((r) => r.map((d) => d.id)),
    onResult: (docs: DocSnapshot[]) => results.push(docs),
    onError: (e: Error) => errors.push(e),
  };
}
