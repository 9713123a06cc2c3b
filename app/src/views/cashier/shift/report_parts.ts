// The shift report as its readers take it: each part only when it has the expected kind
// (an object, or an array of objects), numbers read leniently, and the file name of its picture.
import { isMap, readMoney, readText } from '../../../utils/readers';
import { AuthService } from '../../../services/auth_service';
import { Registry } from '../../../platform/registry';

type ReportMap = Record<string, unknown>;

export interface ReportParts {
  session: ReportMap;
  cashFlow: ReportMap;
  orders: ReportMap;
  customers: ReportMap;
  paymentsByType: ReportMap[];
  salesByCategory: ReportMap[];
  /** Sales made before a closed shift's close that arrived after it; empty for an open shift. */
  lateSales: ReportMap;
}

const mapOf = (v: unknown): ReportMap => (isMap(v) ? v : {});
const mapsOf = (v: unknown): ReportMap[] => (Array.isArray(v) ? v.filter(isMap) : []);

export function reportParts(report: ReportMap): ReportParts {
  return {
    session: mapOf(report.session),
    cashFlow: mapOf(report.cash_flow),
    orders: mapOf(report.orders),
    customers: mapOf(report.customers),
    paymentsByType: mapsOf(report.payments_by_type),
    salesByCategory: mapsOf(report.sales_by_category),
    lateSales: mapOf(report.masuk_setelah_tutup),
  };
}

export const LATE_SALES_LABEL = 'Masuk setelah tutup';

/**
 * The line of sales that came in after the close, with what they paid; null when there are
 * none. A report from a server without the line reads as none.
 */
export function lateSalesLine(parts: Pick<ReportParts, 'lateSales'>): { count: number; total: number } | null {
  const count = figure(parts.lateSales.order_count);
  return count > 0 ? { count, total: figure(parts.lateSales.total) } : null;
}

/** A figure of the report: the value or its text as a number, 0 when missing or unreadable. */
export const figure = (v: unknown): number => readMoney(v);

/** A count as shown: the number's own text. */
export const countText = (v: unknown): string => String(figure(v));

/** A list label: the text, "-" when missing. */
export const labelOf = (v: unknown): string => (v === undefined || v === null ? '-' : readText(v));

/** "Minuman (3)": a category row's label with its quantity. */
export const categoryLabel = (entry: ReportMap): string => `${labelOf(entry.category_name)} (${countText(entry.qty_sold)})`;

/** Whether the signed-in cashier sees cash amounts; true without a user or a flag. */
export function showKasKasir(): boolean {
  return Registry.maybeFind(AuthService)?.user?.showKasKasir ?? true;
}

export const HIDDEN_AMOUNT = 'Rp ••••••';

/**
 * "laporan_shift_" and the shift id with every character outside A-Z a-z 0-9 _ - as "_"; the
 * current epoch milliseconds when the session has no id.
 */
export function reportFileName(session: ReportMap, nowMs: number): string {
  const id = session.id_kas_akhir;
  const name = id === undefined || id === null ? String(nowMs) : readText(id);
  return `laporan_shift_${name.replace(/[^A-Za-z0-9_-]/g, '_')}.png`;
}
