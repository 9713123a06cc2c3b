// The parts the owner's back-office forms and lists share: the labelled field, the empty state
// and the purchase order's status pill.
export { KolomTeks, keyboardOf, useTeksController, type KeyboardKind, type KolomTeksProps, type TeksController } from './kolom_teks';
export { PurchasingKosong, type PurchasingKosongProps } from './purchasing_kosong';
export { StatusPembelianChip, warnaStatus, type ChipColours } from './status_pembelian_chip';
