// The workshop's side of the sale: the customer's registered vehicles and the chosen one, the
// vehicle master lists with the brands and models the cashier adds, the plate and odometer
// texts, and the chosen technician. Lists are replaced only by the answer of their latest
// request, so a quick change of customer or brand never shows an earlier one's list.
import { action, observable, observableRef, runInAction } from 'mobx';
import { CustomerVehicle } from '../../models/customer_vehicle';
import type { Teknisi } from '../../models/teknisi';
import type { Berkas } from '../../services/kasir_service_common';
import { isMap, readText } from '../../utils/readers';
import { TextController } from '../text_controller';
import type { PosController } from '../pos_controller';

/**
 * One row of a master list, frozen and with text values only. Each has an id and a title, and
 * brands also have jenis.
 */
export type MasterEntry = Readonly<Record<string, string>>;

/** The vehicle's values as the form sends them; the empty text stands for none. */
export interface VehicleInput {
  nopol: string;
  merekId: string;
  modelId: string;
  colorId: string;
  tahun: string;
  km: string;
  /**
   * Sent as it is, null when there is no photo; only the plate, year and odometer are trimmed
   * before sending.
   */
  foto: Berkas;
}

/**
 * A function rather than a constant, so each call makes new text controllers and counters; a
 * shared object would let two controllers write into the same plate text.
 */
export const kendaraanFields = () => ({
  /** The plate, "No. Polisi". */
  vehicleInfoController: new TextController(),
  /** The odometer reading. */
  kmController: new TextController(),
  customerVehicles: [] as readonly CustomerVehicle[],
  selectedVehicle: null as CustomerVehicle | null,
  vehicleMereks: [] as readonly MasterEntry[],
  vehicleColors: [] as readonly MasterEntry[],
  vehicleModels: [] as readonly MasterEntry[],
  isLoadingVehicleMaster: false,
  isLoadingVehicleModels: false,
  /** Becomes empty once the brand and colour lists are loaded. */
  _vehicleMasterKey: '\u0000',
  selectedTeknisi: null as Teknisi | null,
  _vehicleListSeq: 0,
  _vehicleModelSeq: 0,
});

/**
 * The lists and choices are tracked by reference, so a change must assign a new array, as the
 * methods below do, rather than push into the old one. The async methods are not actions: what
 * follows an await runs outside the action, so their writes are wrapped in runInAction.
 */
export const kendaraanAnnotations = {
  customerVehicles: observableRef,
  selectedVehicle: observableRef,
  vehicleMereks: observableRef,
  vehicleColors: observableRef,
  vehicleModels: observableRef,
  isLoadingVehicleMaster: observable,
  isLoadingVehicleModels: observable,
  selectedTeknisi: observableRef,
  resetKendaraan: action,
  _clearCustomerVehicles: action,
  _preselectVehicle: action,
  pilihKendaraan: action,
  pilihTeknisi: action,
} as const;

/** Entries of a master list: each key of `keys` taken from its server key, as text. */
function entries(list: unknown, keys: Record<string, string>): MasterEntry[] {
  // Anything but an array gives an empty list, and rows that are not maps are dropped. With
  // MEREK_KEYS, { merek_id: 1, merek_title: 'Honda', jenis: 'motor' } becomes { id: '1', title:
  // 'Honda', jenis: 'motor' }.
  if (!Array.isArray(list)) return [];
  return list.filter(isMap).map((m) => Object.freeze(Object.fromEntries(Object.entries(keys).map(([key, from]) => [key, readText(m[from])]))));
}

const MEREK_KEYS = { id: 'merek_id', title: 'merek_title', jenis: 'jenis' };
const MODEL_KEYS = { id: 'model_id', title: 'model_title' };
const COLOR_KEYS = { id: 'color_id', title: 'color_name' };

/** The first vehicle with the id, else the first whose plate equals the plate in any case. */
export function findPreselected(vehicles: readonly CustomerVehicle[], vehicleId: string, plate: string): CustomerVehicle | null {
  const id = vehicleId.trim();
  const nopol = plate.trim().toLowerCase();
  if (id === '' && nopol === '') return null;
  // An empty id is not looked up, since it would match a vehicle whose own id is empty; the same
  // holds for the plate below. An id that is not listed falls through to the plate.
  const byId = id === '' ? undefined : vehicles.find((v) => v.productId === id);
  if (byId) return byId;
  return nopol === '' ? null : (vehicles.find((v) => v.nopol.toLowerCase() === nopol) ?? null);
}

/**
 * Gives a map in either case, so callers can tell an accepted request without a vehicle (empty
 * map) from a refused one (null).
 */
function vehicleMap(data: Record<string, unknown>): Record<string, unknown> {
  return isMap(data.vehicle) ? data.vehicle : {};
}

/**
 * These methods run with the PosController as `this`, which ThisType declares at the end; that is
 * how they reach its api, snackbar and selected customer.
 */
export const kendaraanOps = {
  /** No vehicle, plate, odometer or technician. */
  resetKendaraan(): void {
    this.vehicleInfoController.clear();
    this.kmController.clear();
    this.selectedTeknisi = null;
    this._clearCustomerVehicles();
  },

  _clearCustomerVehicles(): void {
    // Makes a request still under way stale, so its answer cannot refill the list after a reset or
    // a change of customer.
    this._vehicleListSeq++;
    this.selectedVehicle = null;
    this.customerVehicles = [];
  },

  async loadCustomerVehicles(customerId: string, plate: string, opts: { preselectVehicleId?: string } = {}): Promise<void> {
    this._clearCustomerVehicles();
    if (customerId === '') return;
    // Read after the clearing, which has just raised the number. If this load holds 1 and a later
    // one raises it to 2, this answer finds 1 against 2 and is dropped. A refusal leaves the list
    // empty without a message.
    const seq = this._vehicleListSeq;
    const answer = await this.api.getCustomerVehicles(customerId);
    if (!answer.success || seq !== this._vehicleListSeq) return;
    const list = Array.isArray(answer.data.results) ? answer.data.results.filter(isMap).map((m) => CustomerVehicle.fromJson(m)) : [];
    runInAction(() => {
      this.customerVehicles = list;
    });
    // Must follow the assignment above, because it searches the controller's list and not the
    // local one.
    this._preselectVehicle(opts.preselectVehicleId ?? '', plate);
  },

  /** Selects the vehicle by id, else by plate; its plate and odometer fill the cart's. */
  _preselectVehicle(vehicleId = '', plate = ''): void {
    const found = findPreselected(this.customerVehicles, vehicleId, plate);
    // Without a match the selection and both texts stay, so a plate typed by hand is kept.
    if (!found) return;
    this.selectedVehicle = found;
    this.vehicleInfoController.setText(found.nopol);
    // Only the empty text counts as no reading here; '0' is written.
    if (found.km !== '') this.kmController.setText(found.km);
  },

  /** The workshop panel's choice of a registered vehicle. */
  pilihKendaraan(productId: string): void {
    // An id that is not listed clears the selection but leaves the plate and odometer texts.
    const found = this.customerVehicles.find((v) => v.productId === productId) ?? null;
    this.selectedVehicle = found;
    if (!found) return;
    this.vehicleInfoController.setText(found.nopol);
    if (found.km !== '') this.kmController.setText(found.km);
  },

  pilihTeknisi(idKaryawan: string): void {
    // An id missing from the technician list clears the choice.
    this.selectedTeknisi = this.teknisiList.find((t) => t.idKaryawan === idKaryawan) ?? null;
  },

  /** Brands and colours, fetched once for the controller's life. */
  async loadVehicleMaster(): Promise<void> {
    // A call during a running load returns at once, without waiting for the lists.
    if (this.isLoadingVehicleMaster) return;
    // Both conditions are needed: a brand added by the cashier fills the list before any load, and
    // only a successful load empties the key. A load that brought no brands is repeated at the
    // next call.
    if (this.vehicleMereks.length > 0 && this._vehicleMasterKey === '') return;
    runInAction(() => {
      this.isLoadingVehicleMaster = true;
    });
    try {
      const answer = await this.api.vehicleMaster();
      if (answer.success) {
        runInAction(() => {
          this._vehicleMasterKey = '';
          this.vehicleMereks = entries(answer.data.merek, MEREK_KEYS);
          this.vehicleColors = entries(answer.data.color, COLOR_KEYS);
        });
      }
    } finally {
      // Lowers the flag even when the request throws; otherwise the check at the top would block
      // every later load.
      runInAction(() => {
        this.isLoadingVehicleMaster = false;
      });
    }
  },

  async loadVehicleModels(merekId: string): Promise<void> {
    // Raised before the check for an empty brand, so clearing the brand also drops the models
    // still on their way.
    const seq = ++this._vehicleModelSeq;
    runInAction(() => {
      this.vehicleModels = [];
      this.isLoadingVehicleModels = merekId !== '';
    });
    if (merekId === '') return;
    try {
      const answer = await this.api.vehicleModels(merekId);
      if (answer.success && seq === this._vehicleModelSeq) {
        runInAction(() => {
          this.vehicleModels = entries(answer.data.model, MODEL_KEYS);
        });
      }
    } finally {
      // Only the latest request ends the loading state; an older one finishing first would show
      // the list as ready while the newer is still awaited.
      if (seq === this._vehicleModelSeq) {
        runInAction(() => {
          this.isLoadingVehicleModels = false;
        });
      }
    }
  },

  async createVehicleMerek(name: string, jenis: string): Promise<MasterEntry | null> {
    const answer = await this.api.tambahMerek(name.trim(), jenis);
    if (!answer.success) {
      this._snack('Gagal', answer.message || 'Gagal menambah merek', 'danger');
      return null;
    }
    const map = isMap(answer.data.merek) ? answer.data.merek : {};
    // The test is for the key, not its value: the kind sent is used only when the answer has no
    // jenis at all.
    const entry = Object.freeze({ id: readText(map.merek_id), title: readText(map.merek_title), jenis: 'jenis' in map ? readText(map.jenis) : jenis });
    // An entry without an id could not be chosen later, so the caller gets none, here without a
    // snackbar.
    if (entry.id === '') return null;
    runInAction(() => {
      // An answer with an id already listed adds nothing: creating 'Kawasaki' twice, both answered
      // with id 8, leaves one brand. The caller still receives the entry.
      if (!this.vehicleMereks.some((m) => m.id === entry.id)) this.vehicleMereks = [...this.vehicleMereks, entry];
    });
    return entry;
  },

  async createVehicleModel(merekId: string, name: string): Promise<MasterEntry | null> {
    const answer = await this.api.tambahModel(merekId, name.trim());
    if (!answer.success) {
      this._snack('Gagal', answer.message || 'Gagal menambah model', 'danger');
      return null;
    }
    const map = isMap(answer.data.model) ? answer.data.model : {};
    const entry = Object.freeze({ id: readText(map.model_id), title: readText(map.model_title) });
    if (entry.id === '') return null;
    runInAction(() => {
      if (!this.vehicleModels.some((m) => m.id === entry.id)) this.vehicleModels = [...this.vehicleModels, entry];
    });
    return entry;
  },

  /** Registers the vehicle for the sale's customer and selects it in the cart. */
  async addCustomerVehicle(input: VehicleInput): Promise<boolean> {
    const customer = this.selectedCustomer;
    if (!customer || customer.isGuest) {
      this._snack('Pilih Pelanggan', 'Pilih pelanggan terlebih dahulu', 'warning');
      return false;
    }
    const nopol = input.nopol.trim();
    if (nopol === '') {
      this._snack('Data Kurang', 'Nomor polisi wajib diisi', 'warning');
      return false;
    }
    const map = await this.createVehicleFor(customer.apiId, { ...input, nopol });
    if (map === null) return false;
    // Accepted, but without the vehicle in the answer: the list is loaded again and searched by
    // plate. The result is true even if that finds nothing, since the registration itself
    // succeeded.
    if (Object.keys(map).length === 0) {
      await this.loadCustomerVehicles(customer.apiId, nopol);
      return true;
    }
    const vehicle = CustomerVehicle.fromJson(map);
    runInAction(() => {
      this.customerVehicles = [...this.customerVehicles, vehicle];
      this.selectedVehicle = vehicle;
      this.vehicleInfoController.setText(vehicle.nopol);
      // Unlike preselecting, '0' counts as no reading here, so a typed '500' survives a new
      // vehicle answered with '0'.
      if (vehicle.km !== '' && vehicle.km !== '0') this.kmController.setText(vehicle.km);
    });
    return true;
  },

  /** The server's vehicle map (empty when it sent none), or none after a refusal. */
  async createVehicleFor(customerId: string, input: VehicleInput): Promise<Record<string, unknown> | null> {
    const v = trimmed(input);
    // The arguments go by position and are nearly all texts, so the type check would not notice
    // two of them swapped.
    const answer = await this.api.tambahKendaraan(v.colorId, customerId, v.foto, v.km, v.merekId, v.modelId, v.nopol, v.tahun);
    if (!answer.success) {
      this._snack('Gagal', answer.message || 'Gagal menambah kendaraan', 'danger');
      return null;
    }
    return vehicleMap(answer.data);
  },

  // Changes the server's record only. The cart's list, selection and texts stay as they were, so
  // the caller has to apply the returned map.
  async updateVehicleFor(customerId: string, productId: string, input: VehicleInput, removeFoto: boolean): Promise<Record<string, unknown> | null> {
    const v = trimmed(input);
    const answer = await this.api.updateKendaraan(v.colorId, customerId, v.foto, v.km, v.merekId, v.modelId, v.nopol, productId, removeFoto, v.tahun);
    if (!answer.success) {
      this._snack('Gagal', answer.message || 'Gagal memperbarui kendaraan', 'danger');
      return null;
    }
    return vehicleMap(answer.data);
  },
} satisfies ThisType<PosController>;

/**
 * Works on a copy, so the form's own object keeps what was typed.
 */
function trimmed(input: VehicleInput): VehicleInput {
  return { ...input, nopol: input.nopol.trim(), tahun: input.tahun.trim(), km: input.km.trim() };
}
