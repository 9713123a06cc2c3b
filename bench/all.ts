import type { Bench } from './common';
import { firstScreen } from './first_screen';
import { offlineQueue } from './offline_queue';
import { catalogue } from './catalogue';
import { addToCart, sellingScreen, signInToTile } from './selling_screen';
import { sale } from './sale';
import { receiptImage } from './receipt_image';
import { photoResize } from './photo_resize';
import { printing } from './printing';
import { historyBench, historyScrollBench } from './history';
import { ownerReports } from './owner_reports';
import { reportServer } from './report_server';
import { stockOpname } from './stock_opname';
import { barangList } from './barang';
import { crmHome } from './crm_home';
import { serverLoad } from './server_load';

/**
 * Every benchmark, in the order they print. The offline queue points the app's modules at its
 * own backend when it first loads them, so it comes before the others that load them.
 */
export const benches: Bench[] = [firstScreen, offlineQueue, catalogue, sellingScreen, signInToTile, addToCart, sale, printing, receiptImage, historyBench, historyScrollBench, ownerReports, reportServer, photoResize, stockOpname, barangList, crmHome, serverLoad];
