// Every endpoint family; importing a file declares its endpoints.
import './akun.ts';
import './kas.ts';
import './offline.ts';
import './penjualan.ts';
import './servis.ts';
import './update.ts';
