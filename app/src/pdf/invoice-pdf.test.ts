import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Project } from '../models/project';
import { ProjectDetails } from '../models/project-details';
import { saveFile } from '../platform/files';
import { requestStoragePermission } from '../platform/permission';
import { shareFiles } from '../platform/share';
import { BusinessDetails } from '../models/business-details';
import { InvoicePDF, setBusinessDetailsLookup } from './invoice-pdf';

vi.mock('../platform/permission', () => ({ requestStoragePermission: vi.fn() }));
vi.mock('../platform/share', () => ({ shareFiles: vi.fn(async () => {}) }));
vi.mock('../platform/files', async (real) => ({
  ...(await real<typeof import('../platform/files')>()),
  saveFile: vi.fn(async (name: string) => ({ name })),
}));
vi.mock('pdfmake/build/pdfmake', () => ({ default: { addFontContainer: () => {} } }));
vi.mock('pdfmake/build/standard-fonts/Helvetica', () => ({ default: {} }));
const make = vi.hoisted(() =>
  vi.fn(async (..._args: unknown[]) => new Uint8Array([37, 80, 68, 70])),
);
vi.mock('./invoice-pdf-render', () => ({
  quotationMaker: () => ({ warm: async () => {}, make }),
}));

const order: string[] = [];
const host = {
  closeWaiting: vi.fn(() => order.push('close')),
  showPermissionDenied: vi.fn(() => order.push('denied')),
  askWithoutBusiness: vi.fn(async (): Promise<'wait' | 'plain'> => 'plain'),
};

function project(name: string, number: string) {
  const p = Project.empty;
  p.projectID = '1';
  p.projectDetails = new ProjectDetails('Kitchen', name, number, null);
  return p;
}

beforeEach(() => {
  order.length = 0;
  vi.clearAllMocks();
  vi.mocked(shareFiles).mockImplementation(async () => {
    order.push('share');
  });
});

describe('InvoicePDF.createPDF', () => {
  it("writes the file under a safe name, closes the caller's dialog, then shares it with the name", async () => {
    vi.mocked(requestStoragePermission).mockResolvedValue(true);
    expect(await InvoicePDF.createPDF(host, project('Asha/../x', '12345'))).toBe('shared');
    const [name, bytes, type] = vi.mocked(saveFile).mock.calls[0];
    expect(name).toBe('Asha___x_12345.pdf');
    expect(bytes).toEqual(new Uint8Array([37, 80, 68, 70]));
    expect(type).toBe('application/pdf');
    expect(order).toEqual(['close', 'share']);
    expect(shareFiles).toHaveBeenCalledWith([{ name: 'Asha___x_12345.pdf' }], 'Asha/../x');
  });

  it("names the file after the quotation number too, so a duplicate does not share the original's file", async () => {
    vi.mocked(requestStoragePermission).mockResolvedValue(true);
    const original = project('Asha', '12345');
    original.quotationNumber = '0ZH4K7-M3Q9A';
    const copy = project('Asha', '12345');
    copy.quotationNumber = '0ZH4K9-B7C2D';
    await InvoicePDF.createPDF(host, original);
    await InvoicePDF.createPDF(host, copy);
    expect(vi.mocked(saveFile).mock.calls.map(([name]) => name)).toEqual([
      'Asha_12345_0ZH4K7-M3Q9A.pdf',
      'Asha_12345_0ZH4K9-B7C2D.pdf',
    ]);
  });

  it('with storage refused, closes the dialog, says "Permission Denied" and writes nothing', async () => {
    vi.mocked(requestStoragePermission).mockResolvedValue(false);
    expect(await InvoicePDF.createPDF(host, project('Asha', '1'))).toBe('denied');
    expect(order).toEqual(['close', 'denied']);
    expect(saveFile).not.toHaveBeenCalled();
    expect(shareFiles).not.toHaveBeenCalled();
  });

  it('a failed write rejects before anything is shared, leaving the dialog to the caller', async () => {
    vi.mocked(requestStoragePermission).mockResolvedValue(true);
    vi.mocked(saveFile).mockRejectedValueOnce(new Error('disk full'));
    await expect(InvoicePDF.createPDF(host, project('Asha', '1'))).rejects.toThrow('disk full');
    expect(order).toEqual([]);
  });

  it("prints the maker's business details from the lookup, and never drops them without asking", async () => {
    vi.mocked(requestStoragePermission).mockResolvedValue(true);
    const details = new BusinessDetails('Sri Glass');
    setBusinessDetailsLookup(async () => details);
    await InvoicePDF.createPDF(host, project('Asha', '1'));
    expect(make.mock.lastCall?.[2]).toBe(details);
    expect(host.askWithoutBusiness).not.toHaveBeenCalled();
    // A user without business details gets the plain quotation, with no question.
    setBusinessDetailsLookup(async () => null);
    await InvoicePDF.createPDF(host, project('Asha', '1'));
    expect(make.mock.lastCall?.[2]).toBeNull();
    expect(host.askWithoutBusiness).not.toHaveBeenCalled();
    // They cannot be read: the plain quotation only when the user says so.
    setBusinessDetailsLookup(async () => {
      throw new Error('offline');
    });
    await InvoicePDF.createPDF(host, project('Asha', '1'));
    expect(host.askWithoutBusiness).toHaveBeenCalledTimes(1);
    expect(make.mock.lastCall?.[2]).toBeNull();
    setBusinessDetailsLookup(async () => null);
  });

  it('"wait" tries the business details again once the connection is back', async () => {
    vi.mocked(requestStoragePermission).mockResolvedValue(true);
    const details = new BusinessDetails('Sri Glass');
    let reads = 0;
    setBusinessDetailsLookup(async () => {
      if (++reads === 1) throw new Error('offline');
      return details;
    });
    host.askWithoutBusiness.mockImplementationOnce(async () => {
      setTimeout(() => window.dispatchEvent(new Event('online')), 0);
      return 'wait';
    });
    await InvoicePDF.createPDF(host, project('Asha', '1'));
    expect(reads).toBe(2);
    expect(make.mock.lastCall?.[2]).toBe(details);
    expect(order).toEqual(['close', 'share']);
    setBusinessDetailsLookup(async () => null);
  });
});
