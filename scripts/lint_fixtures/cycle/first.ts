// Half of an import cycle that the lint must reject.
import { second } from './second';

export const first = (): string => `first ${second()}`;
