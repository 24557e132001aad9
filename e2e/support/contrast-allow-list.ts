import type { Finding } from './axe';

/** A text that stands on one of the fixed state and role colours, with why it stays as it is. */
interface AllowedContrast {
  /** The nodes, by axe's selector. */
  readonly target: RegExp;
  readonly foreground: string;
  readonly background: string;
  readonly reason: string;
}

/**
 * Texts whose colours are fixed for the default theme and cannot reach 3:1 at any size:
 * white on the success green (2.97:1), the warning orange (2.26:1) and the history grey
 * (2.19:1), and the warning orange as text (2.26:1). Everything else reaches AA by size and
 * weight. With more contrast asked for, the same roles take darker shades and nothing here
 * is allowed.
 */
export const ALLOWED_CONTRAST: readonly AllowedContrast[] = [
  {
    target: /^#room-\d+-room-name$/,
    foreground: '#ffffff',
    background: '#6ea51b',
    reason: 'room cell of the configuration table: white text on the success green',
  },
  {
    target: /^#alarm-group-takenAlarms-title$/,
    foreground: '#ffffff',
    background: '#6ea51b',
    reason: 'header of "Taken by somebody else": white on the success green',
  },
  {
    target: /^#alarm-group-myAlarms-title$/,
    foreground: '#ffffff',
    background: '#e89d1d',
    reason: 'header of "Your alarms": white on the warning orange',
  },
  {
    target: /^#alarm-group-alarmHistory-title$/,
    foreground: '#ffffff',
    background: '#afafaf',
    reason: 'header of "Alarm history": white on the history grey',
  },
  {
    target: /^#alarm-[0-9a-f-]+-complete-alarm-button-title$/,
    foreground: '#ffffff',
    background: '#6ea51b',
    reason: 'the card’s "Complete" action: white on the success green',
  },
  {
    target: /^#multi-select-apply-selection-button$/,
    foreground: '#ffffff',
    background: '#6ea51b',
    reason: '"Apply selection" of the sector choice, drawn in the success green',
  },
  {
    target: /^#alarm-settings-exceeded-minimum-warning$/,
    foreground: '#e89d1d',
    background: '#ffffff',
    reason: 'the delay-time warning, written in the warning orange',
  },
  {
    target: /^#set-state-(hour|minute)-button$/,
    foreground: '#f9d3d4',
    background: '#ec6b70',
    reason: 'the part of the picker’s time not being picked, white at 0.7 opacity on the accent',
  },
];

/** Whether the finding is a text on a fixed colour that the list names, with exactly those colours. */
export function allowedContrast(finding: Finding): boolean {
  return ALLOWED_CONTRAST.some(
    (entry) =>
      entry.target.test(finding.target) &&
      entry.foreground === finding.foreground &&
      entry.background === finding.background,
  );
}
