import { RoomRowDisplay } from './room-row';
import { LegendEntry } from './table-legend.view';

/**
 * The legend of the table: every alarm type it shows by its server name, then what on, off
 * and the privacy-mode switch look like.
 */
export function configurationLegend(rows: readonly RoomRowDisplay[]): LegendEntry[] {
  const types = new Map<string, LegendEntry>();
  for (const row of rows) {
    for (const icon of [...row.strip, ...row.private]) {
      types.set(icon.icon + '\n' + icon.label, {
        icon: icon.icon,
        name: icon.label,
        color: 'var(--color-text)',
      });
    }
  }
  const sample = types.values().next().value?.icon ?? 'alarm';
  return [
    ...types.values(),
    { icon: sample, nameKey: 'common.on', color: 'var(--color-accent)', marked: true },
    { icon: sample, nameKey: 'common.off', color: 'var(--color-menu)' },
    {
      icon: 'privacy-mode',
      nameKey: 'residents.privacyModeInfo',
      color: 'var(--color-accent)',
      marked: true,
    },
  ];
}
