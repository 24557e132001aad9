import { ResidentRow } from './resident-row';
import {
  RESIDENT_STATE_ON_BACKGROUND_COLOR,
  UNDEFINED_RESIDENT_STATE_TYPE,
} from './resident-state-type';
import { LegendEntry } from './table-legend.view';

/**
 * The legend of the resident overview: every state the table shows, drawn as its state cell
 * with the server's name for it, then the shield of privacy mode and, where the info column
 * is shown, its two signs.
 */
export function overviewLegend(rows: readonly ResidentRow[], mobile: boolean): LegendEntry[] {
  const states = new Map<string, LegendEntry>();
  for (const row of rows) {
    if (row.privacyMode || !row.stateName) {
      continue;
    }
    const type = row.look.type;
    states.set(type.key + '\n' + row.stateName, {
      icon: type.icon,
      name: row.stateName,
      color: RESIDENT_STATE_ON_BACKGROUND_COLOR,
      background: type.color,
    });
  }
  const shielded: LegendEntry = {
    icon: 'privacy-mode',
    nameKey: 'residents.privacyModeInfo',
    color: RESIDENT_STATE_ON_BACKGROUND_COLOR,
    background: UNDEFINED_RESIDENT_STATE_TYPE.color,
  };
  const info: LegendEntry[] = mobile
    ? []
    : [
        { icon: 'dot', nameKey: 'residents.legendSystemDegraded', color: 'var(--color-danger)' },
        {
          icon: 'warning',
          nameKey: 'residents.legendTechnicalAlarm',
          color: 'var(--color-warning)',
        },
      ];
  return [...states.values(), shielded, ...info];
}
