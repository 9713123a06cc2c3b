// The management hubs, loaded together when the owner first opens one.
export { PenjualanView } from './penjualan_view';
export { PurchasingView } from './purchasing_view';
export { AccountingView } from './accounting_view';
export { CrmView } from './crm_view';
