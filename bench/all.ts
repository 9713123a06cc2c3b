import type { Bench } from './common';
import { firstScreen } from './first_screen';

/** Every benchmark, in the order they print. */
export const benches: Bench[] = [firstScreen];
