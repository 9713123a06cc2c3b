/** Gelarsa's mark, on the management tab's card and on the member app's screen. */
export const GELARSA_ICON = 'assets/gelarsa-icon.png';
