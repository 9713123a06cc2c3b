// A period of whole days, local days at 00:00; picked in a dialog, read by the lists it filters.
export interface DayRange {
  start: Date;
  end: Date;
}
