// The parts the owner's back-office forms and lists share: the labelled field and the empty state.
export { KolomTeks, keyboardOf, useTeksController, type KeyboardKind, type KolomTeksProps, type TeksController } from './kolom_teks';
export { PurchasingKosong, type PurchasingKosongProps } from './purchasing_kosong';
