// The other half: a lazy import closes the cycle, and it counts as one.
export const second = (): string => 'second';
export const later = () => import('./first');
