/** Texts the phone shows outside the app's screens, where the catalogue cannot reach. */
export interface PhoneTexts {
  /**
   * The first three keys match the notification kinds that notificationChannels loops over, and it
   * reads the channel name with the kind as key. Renaming one means changing both places.
   */
  readonly channels: {
    readonly newAlarm: string;
    readonly technicalAlarm: string;
    readonly systemStatus: string;
    /**
     * Not one of those kinds, so notificationChannels makes no channel from it.
     */
    readonly background: string;
  };
  readonly background: { readonly title: string; readonly text: string };
  readonly closed: { readonly title: string; readonly text: string };
  readonly boot: { readonly title: string; readonly text: string };
}

const ENGLISH: PhoneTexts = {
  channels: {
    newAlarm: 'Alarms',
    technicalAlarm: 'Technical messages',
    systemStatus: 'System status',
    background: 'Receiving alarms',
  },
  background: { title: 'Tivemo Belvane', text: 'Receiving alarms' },
  closed: {
    title: 'Tivemo Belvane is closed',
    text: 'You receive no alarms. Tap to open the app again.',
  },
  boot: {
    title: 'Tivemo Belvane is not running',
    text: 'The phone has restarted. Tap to receive alarms again.',
  },
};

/**
 * Typed as the full interface, so a text added there must be translated here before the code
 * compiles.
 */
const DUTCH: PhoneTexts = {
  channels: {
    newAlarm: 'Alarmen',
    technicalAlarm: 'Technische meldingen',
    systemStatus: 'Systeemstatus',
    background: 'Alarmen ontvangen',
  },
  background: { title: 'Tivemo Belvane', text: 'Alarmen worden ontvangen' },
  closed: {
    title: 'Tivemo Belvane is gesloten',
    text: 'Je ontvangt geen alarmen. Tik om de app weer te openen.',
  },
  boot: {
    title: 'Tivemo Belvane draait niet',
    text: 'De telefoon is opnieuw opgestart. Tik om weer alarmen te ontvangen.',
  },
};

/** The texts for a language tag such as nl-NL; English for every language without its own. */
export function phoneTexts(languageTag: string): PhoneTexts {
  // Compares only the part before the first hyphen: nl-NL and NL-be both give nl and so Dutch,
  // while nds-NL gives nds and so English.
  return languageTag.split('-')[0].toLowerCase() === 'nl' ? DUTCH : ENGLISH;
}
