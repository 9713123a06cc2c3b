// The owner's tax and service-charge screen, loaded on first use.
export { PajakServiceChargeView } from './pajak_service_charge_view';
