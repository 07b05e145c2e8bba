import type { BusinessDetails } from '../models/business-details';
import type { Project } from '../models/project';
import { saveFile } from '../platform/files';
import { requestStoragePermission } from '../platform/permission';
import { shareFiles } from '../platform/share';
import { safeFileName } from '../platform/files';
import { settings } from '../settings';
import type { PdfJob, PdfReply } from './pdf-job';
import type { PdfMakeLike } from './invoice-pdf-render';

/** What `createPDF` needs of the screen that calls it. */
export interface PdfHost {
  /** Closes the waiting dialog the caller put up before calling. */
  closeWaiting(): void;
  /** Puts up "Permission Denied"; `createPDF` does not wait for it to be closed. */
  showPermissionDenied(): void;
  /**
   * The maker's business details cannot be read (offline, and not on the device): asks
   * whether to wait for them or to share the plain quotation, which lacks the business
   * head, GSTIN, tax lines, number, validity and terms.
   */
  askWithoutBusiness(): Promise<'wait' | 'plain'>;
}

/** How long "wait" waits for the connection before it tries the details again. */
export const BUSINESS_RETRY_MS = 10_000;

export type PdfOutcome = 'shared' | 'denied';

/** Where the app's own files are served from (fonts, logo). */
export const BASE = () => new URL(import.meta.env.BASE_URL, location.href).href;

let worker: Worker | null | undefined;
let nextId = 1;
const waiting = new Map<number, (r: PdfReply) => void>();

/** One worker for the life of the app, made on first use; null where workers are unavailable. */
function pdfWorker(): Worker | null {
  if (worker !== undefined) return worker;
  try {
    worker = new Worker(new URL('./pdf-worker.ts', import.meta.url), { type: 'module' });
    worker.onmessage = (e: MessageEvent<PdfReply>) => {
      waiting.get(e.data.id)?.(e.data);
      waiting.delete(e.data.id);
    };
    worker.onerror = () => {
      // A worker that cannot start: finish what waits on it and build on this thread from now on.
      for (const done of waiting.values()) done({ id: 0, ok: false, message: 'worker failed' });
      waiting.clear();
      worker?.terminate();
      worker = null;
    };
  } catch {
    worker = null;
  }
  return worker;
}

type NewJob = PdfJob extends infer J ? (J extends PdfJob ? Omit<J, 'id'> : never) : never;

/** Hands a job to the PDF worker; 'no worker' / 'worker failed' mean: make it on this thread. */
export function ask(job: NewJob): Promise<PdfReply> {
  const w = pdfWorker();
  if (!w) return Promise.resolve({ id: 0, ok: false, message: 'no worker' });
  const id = nextId++;
  return new Promise((resolve) => {
    waiting.set(id, resolve);
    w.postMessage({ ...job, id } as PdfJob);
  });
}

/** Loads the PDF writer and its assets in the background, so the first "Share" is quick. */
export function warmPdf(): void {
  void ask({ kind: 'warm', base: BASE() });
}

let onThisThread:
  Promise<ReturnType<typeof import('./invoice-pdf-render').quotationMaker>> | undefined;

/** The same PDF made on this thread, where no worker can be started. */
async function bytesOnThisThread(
  project: Project,
  business: BusinessDetails | null,
): Promise<Uint8Array> {
  onThisThread ??= Promise.all([
    import('pdfmake/build/pdfmake'),
    import('pdfmake/build/standard-fonts/Helvetica'),
    import('./invoice-pdf-render'),
  ]).then(([{ default: pdfMake }, { default: helvetica }, render]) => {
    const maker = pdfMake as unknown as PdfMakeLike & { addFontContainer(c: unknown): void };
    maker.addFontContainer(helvetica);
    return render.quotationMaker(maker, BASE());
  });
  onThisThread.catch(() => (onThisThread = undefined));
  return (await onThisThread).make(project, settings.website, business);
}

async function quotationBytes(
  project: Project,
  business: BusinessDetails | null,
): Promise<Uint8Array> {
  const reply = await ask({
    kind: 'build',
    base: BASE(),
    website: settings.website,
    project: project.toMap(),
    business: business?.toMap() ?? null,
  });
  if (reply.ok && reply.bytes) return reply.bytes;
  if (!reply.ok && reply.message !== 'no worker' && reply.message !== 'worker failed') {
    throw new Error(`The PDF could not be made: ${reply.message}`);
  }
  return bytesOnThisThread(project, business);
}

type BusinessLookup = (project: Project) => Promise<BusinessDetails | null>;
let lookUpBusiness: BusinessLookup = async () => null;

/**
 * Where the quotation's business details come from when the caller passes
 * none: set once at start-up, so every screen that shares a PDF prints them.
 */
export function setBusinessDetailsLookup(lookup: BusinessLookup): void {
  lookUpBusiness = lookup;
}

/** Resolves when the device is back online, or after `ms` at most. */
function onlineOrAfter(ms: number): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      window.removeEventListener('online', done);
      resolve();
    };
    const timer = setTimeout(done, ms);
    window.addEventListener('online', done);
  });
}

/**
 * The maker's details. A read that fails (offline, not on the device) never drops them
 * without a word: the user chooses to wait for them or to share the plain quotation.
 */
async function businessFor(project: Project, host: PdfHost): Promise<BusinessDetails | null> {
  for (;;) {
    try {
      return await lookUpBusiness(project);
    } catch {
      if ((await host.askWithoutBusiness()) === 'plain') return null;
      await onlineOrAfter(BUSINESS_RETRY_MS);
    }
  }
}

export const InvoicePDF = {
  /**
   * Lays out the quotation, writes it as "<customer name>_<number>.pdf" to the
   * app's storage, closes the caller's waiting dialog and opens the share
   * sheet with the file and the customer's name. When storage permission is
   * refused it closes the dialog, puts up "Permission Denied" and ends.
   * Any other failure rejects; the caller's dialog is then still up for the
   * caller to close. With the maker's business details the quotation carries
   * their head, number, dates, tax lines and terms; without, it is as it was.
   */
  async createPDF(
    host: PdfHost,
    project: Project,
    business?: BusinessDetails | null,
  ): Promise<PdfOutcome> {
    const bytes = await quotationBytes(
      project,
      business === undefined ? await businessFor(project, host) : business,
    );
    if (!(await requestStoragePermission())) {
      host.closeWaiting();
      host.showPermissionDenied();
      return 'denied';
    }
    const d = project.projectDetails;
    // The number keeps two quotations for one customer (a duplicate, say) in files of their own.
    const numbered = project.quotationNumber ? `_${project.quotationNumber}` : '';
    const file = await saveFile(
      safeFileName(`${d.customerName}_${d.customerNumber}${numbered}`, '.pdf'),
      bytes,
      'application/pdf',
    );
    host.closeWaiting();
    await shareFiles([file], d.customerName);
    return 'shared';
  },
};
