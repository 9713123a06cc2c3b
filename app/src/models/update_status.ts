// The answer of one update check: whether a newer build is offered, whether it is required,
// and what the update screens show of it.
import { readText } from '../utils/readers';

export interface UpdateStatus {
  updateAvailable: boolean;
  forceUpdate: boolean;
  latestVersion: string;
  updateUrl: string;
  notes: string;
}

/** Reads the answer's "data" object; only the JSON boolean true sets a flag. */
export function updateStatusFrom(data: Record<string, unknown>): UpdateStatus {
  return {
    updateAvailable: data.update_available === true,
    forceUpdate: data.force_update === true,
    latestVersion: readText(data.latest_version),
    updateUrl: readText(data.update_url),
    notes: readText(data.notes),
  };
}
