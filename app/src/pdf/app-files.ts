import { SCRIPT_FONT_FILES, scriptsIn } from './pdf-scripts';

/** One of the app's own files, as bytes. */
export type AppFile = (path: string) => Promise<Uint8Array>;

/** The app's own files fetched from `base`, the address it was served from, each once. */
export function appFiles(base: string): AppFile {
  const cache = new Map<string, Promise<Uint8Array>>();
  return (path) => {
    let p = cache.get(path);
    if (!p) {
      p = fetch(new URL(path, base)).then(async (res) => {
        if (!res.ok) throw new Error(`${path}: ${res.status}`);
        return new Uint8Array(await res.arrayBuffer());
      });
      // A failed fetch is tried again next time.
      p.catch(() => cache.delete(path));
      cache.set(path, p);
    }
    return p;
  };
}

/** The Devanagari and Tamil faces these texts need, and only those. */
export async function facesFor(
  bytes: AppFile,
  texts: Iterable<string | null | undefined>,
): Promise<{ deva?: Uint8Array; tamil?: Uint8Array }> {
  const extra: { deva?: Uint8Array; tamil?: Uint8Array } = {};
  for (const script of scriptsIn(texts)) extra[script] = await bytes(SCRIPT_FONT_FILES[script]);
  return extra;
}
