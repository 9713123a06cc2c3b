// The workshop's side of the sale: the customer's registered vehicles and the chosen one, the
// vehicle master lists, the plate and odometer texts, and the chosen technician.
import { action, observable, observableRef } from 'mobx';
import type { CustomerVehicleRef } from '../../models/customer_ref';
import type { Teknisi } from '../../models/teknisi';
import { TextController } from '../text_controller';
import type { PosController } from '../pos_controller';

export const kendaraanFields = () => ({
  /** The plate, "No. Polisi". */
  vehicleInfoController: new TextController(),
  /** The odometer reading. */
  kmController: new TextController(),
  customerVehicles: [] as readonly CustomerVehicleRef[],
  selectedVehicle: null as CustomerVehicleRef | null,
  vehicleMereks: [] as readonly Record<string, string>[],
  vehicleColors: [] as readonly Record<string, string>[],
  vehicleModels: [] as readonly Record<string, string>[],
  isLoadingVehicleMaster: false,
  isLoadingVehicleModels: false,
  /** Becomes empty once the brand and colour lists are loaded. */
  _vehicleMasterKey: '\u0000',
  selectedTeknisi: null as Teknisi | null,
});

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
} as const;

export const kendaraanOps = {
  /** No vehicle, plate, odometer or technician. */
  resetKendaraan(): void {
    this.vehicleInfoController.clear();
    this.kmController.clear();
    this.selectedTeknisi = null;
    this.selectedVehicle = null;
    this.customerVehicles = [];
  },
} satisfies ThisType<PosController>;
