// The invoice screens, fetched together when first wanted.
export { BusinessDetailsScreen } from '../account/BusinessDetailsScreen';
export { InvoiceDetailScreen } from './InvoiceDetailScreen';
export { MakeInvoiceScreen } from './MakeInvoiceScreen';
