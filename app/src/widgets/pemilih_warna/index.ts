export { pilihWarna } from './pemilih_warna';
export { argbDariHeks, heksDariArgb, cssDariArgb, type Argb } from '../../utils/warna';
