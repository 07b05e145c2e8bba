/** Where a quotation stands with its customer. A new or edited quotation is "Pending". */
export const QUOTATION_STATUSES = ['Pending', 'Sent', 'Accepted', 'Rejected'] as const;
export type QuotationStatus = (typeof QUOTATION_STATUSES)[number];
