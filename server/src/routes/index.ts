// Every endpoint family; importing a file declares its endpoints.
import './akun.ts';
import './kas.ts';
import './offline.ts';
import './pelanggan.ts';
import './penjualan.ts';
import './pesanan.ts';
import './servis.ts';
import './update.ts';
