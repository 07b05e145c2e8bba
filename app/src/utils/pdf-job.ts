/*
 * A reply carries the `id` of its job; `ok` decides whether `message` exists, and even a
 * successful reply may lack `bytes`.
 */
import type { DocMap } from '@quorvane/common';

/** Messages between the screen and the PDF worker. */
export type PdfJob =
  | { kind: 'warm'; id: number; fontUrl: string; logoUrl: string }
  | {
      kind: 'build';
      id: number;
      fontUrl: string;
      logoUrl: string;
      website: string;
      project: DocMap;
    };

export type PdfReply =
  { id: number; ok: true; bytes?: Uint8Array } | { id: number; ok: false; message: string };
