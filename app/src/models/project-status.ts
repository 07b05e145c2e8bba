/** Where a quotation stands with its customer. A new or edited quotation is "Pending". */
export const QUOTATION_STATUSES = ['Pending', 'Sent', 'Accepted', 'Rejected'] as const;
export type QuotationStatus = (typeof QUOTATION_STATUSES)[number];

export const isQuotationStatus = (s: string): s is QuotationStatus =>
  (QUOTATION_STATUSES as readonly string[]).includes(s);
