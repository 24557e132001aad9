/** Texts the phone shows outside the app's screens, where the catalogue cannot reach. */
export interface PhoneTexts {
  /**
   * notificationChannels looks names up by kind, so newAlarm, technicalAlarm and systemStatus must
   * keep the same keys as the kinds listed there. When two kinds share a channel id, the name of
   * the first kind in that list is used.
   */
  readonly channels: {
    readonly newAlarm: string;
    readonly technicalAlarm: string;
    readonly systemStatus: string;
    readonly background: string;
  };
  readonly background: { readonly title: string; readonly text: string };
  /**
   * Must say both that alarms no longer arrive and how to get them back.
   */
  readonly closed: { readonly title: string; readonly text: string };
  /**
   * Wording for a phone that has restarted while the app is not running.
   */
  readonly boot: { readonly title: string; readonly text: string };
  /** The alarms stopped without the user ending them: Android ended the app, or it was updated. */
  readonly stopped: { readonly title: string; readonly text: string };
  /**
   * Has the same four fields as the argument of askDoNotDisturbAccess, so the object fits that
   * call unchanged.
   */
  readonly doNotDisturb: {
    readonly title: string;
    readonly text: string;
    readonly confirm: string;
    readonly later: string;
  };
}

/**
 * Also the fallback for languages without their own texts. The PhoneTexts type makes the build
 * fail when a new field is missing in either language.
 */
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
  stopped: {
    title: 'Tivemo Belvane receives no alarms',
    text: 'The alarms have stopped. Tap to receive alarms again.',
  },
  doNotDisturb: {
    title: 'Alarms in Do Not Disturb',
    text: 'Alarms must also ring when the phone is set to Do Not Disturb. On the next screen, allow Tivemo Belvane to override Do Not Disturb.',
    confirm: 'Continue',
    later: 'Not now',
  },
};

/**
 * Speaks to the user informally, with "je"; new texts should keep that tone.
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
  stopped: {
    title: 'Tivemo Belvane ontvangt geen alarmen',
    text: 'De alarmen zijn gestopt. Tik om weer alarmen te ontvangen.',
  },
  doNotDisturb: {
    title: 'Alarmen bij Niet storen',
    text: 'Alarmen moeten ook klinken als de telefoon op Niet storen staat. Sta Tivemo Belvane op het volgende scherm toe Niet storen te negeren.',
    confirm: 'Doorgaan',
    later: 'Niet nu',
  },
};

/** The texts for a language tag such as nl-NL; English for every language without its own. */
export function phoneTexts(languageTag: string): PhoneTexts {
  // Only the part before the first hyphen counts, in any case: nl-NL and NL-be both give nl and so
  // Dutch, while en-US gives en and so English.
  return languageTag.split('-')[0].toLowerCase() === 'nl' ? DUTCH : ENGLISH;
}
