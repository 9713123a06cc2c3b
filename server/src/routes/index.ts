// Every endpoint family; importing a file declares its endpoints.
import './akun.ts';
import './penjualan.ts';
