// The report library: number readers and money texts, the period, the report frame and the
// building blocks that the reports and the CRM and purchasing dashboards draw with.
export { asInt, asDouble, formatFullRp, formatCompactRp, _trim } from './values';
export { ReportRange, _rangeForPreset, _PRESETS, _fmtID, _monthLabelID, type PresetKey } from './range';
export { ReportSection, ReportRow, ReportStatGrid, ReportStatTile, RankBadge, ReportEmpty, type ReportIcon } from './blocks';
export { ReportProgressRow, ReportBarChart } from './charts';
export { ReportPage, ReportHeroCard, type ReportData } from './page';
