import { jsPDF } from 'jspdf';
import { pageCount, toBase64, type Made } from './engines';

/** What the quotation prints, already as text: the floor needs no app code. */
export interface FloorQuote {
  name: string;
  company: string | null;
  phone: string;
  email: string;
  projectName: string;
  customerName: string;
  customerNumber: string;
  others: string | null;
  rows: {
    dimensionID: string;
    type: string;
    remarks: string;
    height: number;
    width: number;
    esft: number;
    rate: number;
  }[];
  gst: number;
  total: number;
  website: string;
}

const PAGE_H = 841.89;
const M = 56.69;
const W = 595.28 - 2 * M;
const LINE = 16;

/**
 * The least a PDF writer must do for the quotation: the same lines in the same two fonts
 * (Open Sans Regular embedded, Helvetica-Bold standard), every position worked out by hand.
 * No layout engine, so its time is the floor the real document builder is compared with.
 */
export function floorPdf(q: FloorQuote, fontBase64: string, logoPng: Uint8Array): ArrayBuffer {
  const doc = new jsPDF({ unit: 'pt', format: 'a4', compress: true });
  doc.addFileToVFS('OpenSans-Regular.ttf', fontBase64);
  doc.addFont('OpenSans-Regular.ttf', 'OpenSans', 'normal');
  let y = M;
  const regular = (size = 12) => doc.setFont('OpenSans', 'normal').setFontSize(size);
  const bold = (size = 12) => doc.setFont('helvetica', 'bold').setFontSize(size);
  /** Draws runs of [text, bold?] from x; returns the x after the last. */
  const runs = (parts: [string, boolean][], x: number, at: number) => {
    for (const [text, isBold] of parts) {
      if (isBold) bold();
      else regular();
      doc.text(text, x, at, { baseline: 'top' });
      x += doc.getTextWidth(text);
    }
    return x;
  };
  const width = (parts: [string, boolean][]) =>
    parts.reduce((s, [t, b]) => (b ? bold() : regular(), s + doc.getTextWidth(t)), 0);
  const need = (h: number) => {
    if (y + h > PAGE_H - M) {
      doc.addPage();
      y = M;
    }
  };
  const rule = (band: number) => {
    need(band);
    doc.setLineWidth(1).line(M, y + band / 2, M + W, y + band / 2);
    y += band;
  };

  bold(20);
  doc.text(q.company ? `${q.name} (${q.company}) ` : q.name, M, y, { baseline: 'top' });
  y += 26;
  regular();
  for (const t of [q.phone, q.email]) {
    doc.text(t, M, y, { baseline: 'top' });
    y += LINE;
  }
  rule(24);
  for (const [label, value] of [
    ['Project Name: ', q.projectName],
    ['Customer Name: ', q.customerName],
    ['Customer Phone: ', q.customerNumber],
  ]) {
    runs(
      [
        [label, false],
        [value, true],
      ],
      M,
      y,
    );
    y += LINE;
  }
  if (q.others !== null) {
    runs([[`Others: ${q.others}`, false]], M, y);
    y += LINE;
  }
  rule(24);
  for (const r of q.rows) {
    need(LINE * 3 + 8);
    runs(
      [
        [`${r.dimensionID}: `, false],
        [r.type, true],
      ],
      M,
      y,
    );
    y += LINE;
    if (r.remarks) {
      runs([[r.remarks, false]], M, y);
      y += LINE + 8;
    }
    runs(
      [
        [String(r.height), true],
        [' mm x ', false],
        [String(r.width), true],
        [' mm = ', false],
        [r.esft.toFixed(2), true],
        [' sq.ft x ', false],
        [String(r.rate), true],
        [' rate', false],
      ],
      M,
      y,
    );
    const amount: [string, boolean][] = [
      [' = ', false],
      [(r.esft * r.rate).toFixed(2), true],
    ];
    runs(amount, M + W - width(amount), y);
    y += LINE + 24;
  }
  rule(16);
  need(LINE * 2 + 8);
  const gst: [string, boolean][] = [
    ['+ 18% GST ', false],
    [` = ${q.gst.toFixed(2)}`, true],
  ];
  runs(gst, M + W - width(gst), y);
  y += LINE + 8;
  const total: [string, boolean][] = [[`Total : ${q.total}`, true]];
  runs(total, M + W - width(total), y);
  // The logo and the closing line sit at the foot of the last page.
  need(24 + 16 + LINE + 24);
  const logoH = 24;
  const logoW = logoH * (843 / 160);
  doc.addImage(logoPng, 'PNG', M + W - logoW, PAGE_H - M - LINE - 16 - logoH, logoW, logoH);
  const closing: [string, boolean][] = [
    [' - Powered by ', false],
    [q.website, true],
  ];
  const cx = M + W - width(closing);
  runs([closing[0]], cx, PAGE_H - M - LINE);
  bold();
  doc.setTextColor('#0066ff');
  const wx = cx + width([closing[0]]);
  doc.text(q.website, wx, PAGE_H - M - LINE, { baseline: 'top' });
  doc.setDrawColor('#0066ff').setLineWidth(0.6);
  doc.line(wx, PAGE_H - M - 2, wx + width([[q.website, true]]), PAGE_H - M - 2);
  return doc.output('arraybuffer');
}

/** The quotation for `n` openings in the floor's terms (the same numbers as the fixture). */
export function floorQuote(n: number): FloorQuote {
  const kinds = ['Door', 'Window', 'Custom'];
  const rows = Array.from({ length: n }, (_, i) => {
    const height = 900 + ((i * 37) % 1500);
    const width = 600 + ((i * 53) % 1200);
    return {
      dimensionID: `${kinds[i % 3]} ${Math.floor(i / 3) + 1}`,
      type: kinds[i % 3],
      remarks: i % 4 === 0 ? `Toughened glass, row ${i + 1}` : '',
      height,
      width,
      esft: Math.round(width * 0.0034 * height * 0.0034),
      rate: 120 + (i % 7) * 15,
    };
  });
  const cost = rows.reduce((s, r) => s + r.esft * r.rate, 0);
  return {
    name: 'Fabricator 0001',
    company: 'Glass Works',
    phone: '9000000001',
    email: 'f9000000001@example.in',
    projectName: 'Site 1766140000000',
    customerName: 'Asha Menon',
    customerNumber: '9812345678',
    others: 'Second floor, sea-facing',
    rows,
    gst: (cost * 18) / 100,
    total: Math.round(cost * 1.18),
    website: 'quorvane.in',
  };
}

/** The baseline engine: jsPDF with every position set by hand. */
export function floorEngine(font: Uint8Array, logo: Uint8Array) {
  const fontB64 = toBase64(font);
  return (n: number): Made => {
    const bytes = new Uint8Array(floorPdf(floorQuote(n), fontB64, logo));
    return { bytes: bytes.length, pages: pageCount(bytes) };
  };
}
