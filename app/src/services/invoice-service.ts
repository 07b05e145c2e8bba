import type { DocSnapshot, DocumentStore, LiveQuery, Unsubscribe } from '../data/document-store';
import { newDocumentId } from '../data/document-id';
import { BusinessDetails } from '../models/business-details';
import { INVOICES_COLLECTION, Invoice, type Payment, type PaymentMode } from '../models/invoice';
import { Project } from '../models/project';
import type { User } from '../models/user';
import type { Prefs } from '../platform/preferences';
import { financialYearOf, indiaDateText } from '../quotation/financial-year';
import {
  type InvoiceChoices,
  type LayoutNameOf,
  draftInvoice,
  issuedInvoice,
  issueProblems,
} from '../quotation/invoice-draft';
import {
  countIn,
  nextInvoiceNumber,
  nextReceiptNumber,
  normalizePrefix,
  prefixProblem,
  receiptSeriesPrefix,
  seriesOf,
  seriesTaken,
} from '../quotation/invoice-number';
import { type InvoiceFault, englishFault, invoiceFault } from '../quotation/invoice-faults';
import { paymentProblem } from '../quotation/invoice-payments';
import { roundedTotal } from '../quotation/quotation';

/** This phone's own key among the user's phones, made once. */
const DEVICE_KEY = 'invoiceDevice';
/** The last count this phone issued in a series, per user. */
const COUNT = (phone: string, series: string) => `invoiceCount:${phone}:${series}`;
/** How long a list of issued numbers is waited for before the count on the phone alone decides. */
const LIST_WAIT_MS = 3000;

/** The quotation as a cancel of its invoice leaves it: free to be invoiced again. */
export function unlinked(project: Project): Project {
  const copy = Project.fromMap(project.toMap());
  copy.invoiceID = '';
  return copy;
}

/**
 * Refused for reasons the user can act on: `faults` names each (a screen words them in the
 * language chosen, `invoiceFaultText`); the message is the same in English.
 */
export class InvoiceRefusal extends Error {
  readonly faults: readonly InvoiceFault[];
  constructor(...faults: InvoiceFault[]) {
    super(faults.map(englishFault).join('\n'));
    this.faults = faults;
  }
}

/** The phone has no invoice series yet: it is set once, in business details. */
export class NeedsSeries extends InvoiceRefusal {
  constructor() {
    super(invoiceFault('needsSeries'));
  }
}

export interface PaymentInput {
  /** "YYYY-MM-DD" */
  date: string;
  paise: number | null;
  mode: PaymentMode;
  reference: string;
}

/**
 * Tax invoices and the money received: issuing (numbered on this phone, offline
 * too), payments with their receipts, advances on an accepted quotation, and
 * cancelling. Issuing and receipts run one at a time, so a double tap never
 * takes two numbers. Catches nothing it cannot explain: store failures reach
 * the caller.
 */
export class InvoiceServices {
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly store: DocumentStore,
    private readonly prefs: Prefs,
    private readonly now: () => number = Date.now,
    private readonly newId: () => string = () => newDocumentId(),
  ) {}

  /** Live list of the user's invoices, in the store's own order. */
  getInvoices(
    phone: string,
    onResult: (docs: DocSnapshot[]) => void,
    onError: (e: Error) => void,
  ): Unsubscribe {
    return this.store.watch(
      { collection: INVOICES_COLLECTION, where: { path: 'createdBy.phone', value: phone } },
      onResult,
      onError,
    );
  }

  async getInvoice(id: string): Promise<Invoice | null> {
    const map = await this.store.get(INVOICES_COLLECTION, id);
    return map ? Invoice.fromMap(map) : null;
  }

  /** This phone's key among the user's phones. */
  async deviceKey(): Promise<string> {
    const known = await this.prefs.get(DEVICE_KEY);
    if (known) return known;
    const key = this.newId();
    await this.prefs.set(DEVICE_KEY, key);
    return key;
  }

  /** The series prefix this phone issues from, or '' before it is set. */
  async seriesPrefix(business: BusinessDetails | null): Promise<string> {
    if (!business) return '';
    return business.invoiceSeries[await this.deviceKey()] ?? '';
  }

  /**
   * Whether this prefix may become this phone's series: the phone has none yet,
   * the prefix is well formed and no other of the user's phones holds it.
   * Null when it may, else the fault.
   */
  async seriesProblem(business: BusinessDetails, typed: string): Promise<InvoiceFault | null> {
    const prefix = normalizePrefix(typed);
    const problem = prefixProblem(prefix);
    if (problem) return problem;
    const mine = await this.deviceKey();
    for (const [device, other] of Object.entries(business.invoiceSeries))
      if (device !== mine && other === prefix) return seriesTaken(prefix);
    return null;
  }

  /** The business details with this phone's series set to `typed` (which must pass `seriesProblem`). */
  async withSeries(business: BusinessDetails, typed: string): Promise<BusinessDetails> {
    const copy = BusinessDetails.fromMap(business.toMap(), { company: business.businessName });
    copy.invoiceSeries = {
      ...business.invoiceSeries,
      [await this.deviceKey()]: normalizePrefix(typed),
    };
    return copy;
  }

  /** Issues a tax invoice for the quotation, numbered on this phone. */
  makeInvoice(
    user: User,
    project: Project,
    business: BusinessDetails,
    choices: InvoiceChoices,
    layoutNameOf?: LayoutNameOf,
  ): Promise<{ invoice: Invoice; project: Project }> {
    return this.oneAtATime(async () => {
      const phone = requirePhone(user);
      const problems = issueProblems(project, business, choices);
      if (problems.length) throw new InvoiceRefusal(...problems);
      const stored = await this.store.get('projects', project.projectID);
      const current = stored ? Project.fromMap(stored) : project;
      if (current.invoiceID) {
        const live = await this.getInvoice(current.invoiceID);
        if (live && !live.cancelled)
          throw new InvoiceRefusal(invoiceFault('alreadyInvoiced', { number: live.invoiceNumber }));
      }
      const prefix = await this.seriesPrefix(business);
      if (!prefix) throw new NeedsSeries();
      const now = this.now();
      const year = financialYearOf(now);
      const series = seriesOf(prefix, year);
      const issued = await this.issuedNumbers(phone);
      const last = Number((await this.prefs.get(COUNT(phone, series))) ?? '0');
      const number = nextInvoiceNumber(prefix, year, last, issued.invoices);
      const draft = draftInvoice(current, business, choices, layoutNameOf);
      const invoice = issuedInvoice(
        current,
        draft,
        { invoiceID: this.newId(), invoiceNumber: number, invoiceDate: indiaDateText(now) },
        // The advances received on the quotation are carried onto its invoice.
        current.advances.map((p) => ({ ...p })),
      );
      await this.store.set(INVOICES_COLLECTION, invoice.invoiceID, invoice.toMap());
      // Counted once the invoice is kept: a number is taken only by an invoice that exists.
      await this.prefs.set(COUNT(phone, series), String(countIn(series, number)));
      const linked = Project.fromMap(current.toMap());
      linked.status = 'Accepted';
      linked.invoiceID = invoice.invoiceID;
      await this.store.set('projects', linked.projectID, linked.toMap());
      return { invoice, project: linked };
    });
  }

  /** Records money received against the invoice, with its receipt number. */
  recordPayment(
    user: User,
    invoice: Invoice,
    input: PaymentInput,
    business: BusinessDetails,
  ): Promise<Invoice> {
    return this.oneAtATime(async () => {
      // As stored, not as shown: a payment recorded meanwhile on another phone stays.
      const current = (await this.getInvoice(invoice.invoiceID)) ?? invoice;
      if (current.cancelled) throw new InvoiceRefusal(invoiceFault('cancelledNoPayments'));
      const problem = paymentProblem(current.totalPaise, current.payments, input.paise);
      if (problem) throw new InvoiceRefusal(problem);
      const { payment, counted } = await this.receipt(user, business, input);
      const copy = Invoice.fromMap(current.toMap());
      copy.payments.push(payment);
      await this.store.set(INVOICES_COLLECTION, copy.invoiceID, copy.toMap());
      await counted();
      return copy;
    });
  }

  /** Records an advance against an accepted quotation; its invoice will carry it. */
  recordAdvance(
    user: User,
    project: Project,
    input: PaymentInput,
    business: BusinessDetails,
  ): Promise<Project> {
    return this.oneAtATime(async () => {
      // As stored, not as shown: an advance recorded meanwhile elsewhere stays.
      const stored = await this.store.get('projects', project.projectID);
      const current = stored ? Project.fromMap(stored) : project;
      if (current.invoiceID) throw new InvoiceRefusal(invoiceFault('advanceOnInvoiced'));
      const problem = paymentProblem(
        roundedTotal(current.totalCharge) * 100,
        current.advances,
        input.paise,
      );
      if (problem) throw new InvoiceRefusal(problem);
      const { payment, counted } = await this.receipt(user, business, input);
      const copy = Project.fromMap(current.toMap());
      copy.advances.push(payment);
      await this.store.set('projects', copy.projectID, copy.toMap());
      await counted();
      return copy;
    });
  }

  /** Marks the invoice cancelled today; its number stays used and its quotation may be invoiced again. */
  async cancelInvoice(shown: Invoice): Promise<Invoice> {
    const invoice = (await this.getInvoice(shown.invoiceID)) ?? shown;
    if (invoice.cancelled) return invoice;
    const copy = Invoice.fromMap(invoice.toMap());
    copy.cancelledOn = indiaDateText(this.now());
    await this.store.set(INVOICES_COLLECTION, copy.invoiceID, copy.toMap());
    const stored = await this.store.get('projects', invoice.projectID);
    if (stored) {
      const project = Project.fromMap(stored);
      if (project.invoiceID === invoice.invoiceID) {
        project.invoiceID = '';
        await this.store.set('projects', project.projectID, project.toMap());
      }
    }
    return copy;
  }

  /** A receipt for the payment, and the step that counts its number once the payment is kept. */
  private async receipt(
    user: User,
    business: BusinessDetails,
    input: PaymentInput,
  ): Promise<{ payment: Payment; counted: () => Promise<void> }> {
    const phone = requirePhone(user);
    const prefix = await this.seriesPrefix(business);
    if (!prefix) throw new NeedsSeries();
    if (!/^\d{4}-\d{2}-\d{2}$/.test(input.date))
      throw new InvoiceRefusal(invoiceFault('paymentDate'));
    // A receipt counts in the year of the day it is made, as its number says.
    const year = financialYearOf(this.now());
    const series = seriesOf(receiptSeriesPrefix(prefix), year);
    const last = Number((await this.prefs.get(COUNT(phone, series))) ?? '0');
    const issued = await this.issuedNumbers(phone);
    const receiptNumber = nextReceiptNumber(prefix, year, last, issued.receipts);
    return {
      payment: {
        receiptNumber,
        date: input.date,
        paise: input.paise!,
        mode: input.mode,
        reference: input.reference.trim(),
      },
      counted: () => this.prefs.set(COUNT(phone, series), String(countIn(series, receiptNumber))),
    };
  }

  /** Every invoice and receipt number the phone knows of, from its invoices and quotations. */
  private async issuedNumbers(phone: string): Promise<{ invoices: string[]; receipts: string[] }> {
    const where = { path: 'createdBy.phone', value: phone };
    const [invoices, projects] = await Promise.all([
      this.firstResult({ collection: INVOICES_COLLECTION, where }),
      this.firstResult({ collection: 'projects', where }),
    ]);
    const numbers = { invoices: [] as string[], receipts: [] as string[] };
    for (const doc of invoices) {
      try {
        const inv = Invoice.fromMap(doc.data);
        numbers.invoices.push(inv.invoiceNumber);
        numbers.receipts.push(...inv.payments.map((p) => p.receiptNumber));
      } catch {
        // A document this app cannot read holds no number of its series.
      }
    }
    for (const doc of projects) {
      try {
        numbers.receipts.push(...Project.fromMap(doc.data).advances.map((p) => p.receiptNumber));
      } catch {
        // As above.
      }
    }
    return numbers;
  }

  /** The first result of a live list, or none when it does not come in time (offline, never opened). */
  private firstResult(query: LiveQuery): Promise<DocSnapshot[]> {
    return new Promise((resolve) => {
      let done = false;
      const finish = (docs: DocSnapshot[]) => {
        if (done) return;
        done = true;
        clearTimeout(timer);
        resolve(docs);
        // Later, not now: a store may answer before `watch` has returned its stop.
        queueMicrotask(() => stop());
      };
      const timer = setTimeout(() => finish([]), LIST_WAIT_MS);
      const stop = this.store.watch(query, finish, () => finish([]));
    });
  }

  private oneAtATime<T>(job: () => Promise<T>): Promise<T> {
    const run = this.queue.then(job, job);
    this.queue = run.catch(() => undefined);
    return run;
  }
}

function requirePhone(user: User): string {
  if (!user.phone) throw new Error('No signed-in user.');
  return user.phone;
}
