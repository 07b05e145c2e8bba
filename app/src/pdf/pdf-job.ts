import type { DocMap } from '@quorvane/common';
import type { BillJob } from './tax-invoice-render';

/** Messages between the screen and the PDF worker; `base` is the address the app's files are served from. */
export type PdfJob =
  | { kind: 'warm'; id: number; base: string }
  | {
      kind: 'build';
      id: number;
      base: string;
      website: string;
      project: DocMap;
      /** The maker's business details, when they have filled them in. */
      business?: DocMap | null;
    }
  | { kind: 'bill'; id: number; base: string; bill: BillJob };

export type PdfReply =
  { id: number; ok: true; bytes?: Uint8Array } | { id: number; ok: false; message: string };
