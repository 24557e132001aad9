import en from '../../../assets/i18n/en.json';
import nl from '../../../assets/i18n/nl.json';

type Catalogue = Record<string, unknown>;

const enTexts: Record<string, string> = en;
const nlTexts: Record<string, string> = nl;
const catalogues: Record<string, Catalogue> = { en, nl };

/**
 * Keys whose Dutch text is rightly the same as the English one: words both
 * languages share, unit letters and the product name. Anything else that
 * matches is an untranslated copy.
 */
const SAME_IN_BOTH = [
  'common.status',
  'common.info',
  'common.ok',
  'settings.readinessOk',
  'pageTitle.login',
  'time.minutes.abbr',
  'time.seconds.abbr',
  'alarms.openForLessThanAMinute',
  'alarms.openForMinutes',
];

/** Keys no screen shows yet; they must survive a clean-up of unused texts. */
const KEPT_WITHOUT_SCREEN = [
  'common.seconds',
  'residents.noOtherHousingUnitsFound',
  'pageTitle.connected',
  'settings.gotoAdvancedSettings',
  'resonseStatusFeedback.302.title',
  'resonseStatusFeedback.302.text',
];

/**
 * Texts added for screen readers and for clarity (names of icon-only controls and counts,
 * legends, states while loading); the other 152 keys are the catalogue the screens started with.
 */
const ACCESS_AND_CLARITY = [
  'messages.unread',
  'messages.raisedAt',
  'common.loading',
  'camera.alarmCamera',
  'alarms.newCount',
  'common.on',
  'common.off',
  'residents.legend',
  'residents.legendSystemDegraded',
  'residents.legendTechnicalAlarm',
];

/** The texts that say an alarm may not arrive, why an action on one failed, or that new ones wait. */
const ALARM_PATH = [
  'systemStateNotification.alarmsNotReceived',
  'systemStateNotification.alarmsMayNotArrive',
  'notification.alarmReception.title',
  'notification.alarmReception.text',
  'alarmFailure.takenByColleague',
  'alarmFailure.changedByColleague',
  'alarmFailure.gone',
  'alarmFailure.serverFailed',
  'alarmFailure.noAnswer',
  'alarmFailure.take',
  'alarmFailure.release',
  'alarmFailure.complete',
  'alarmFailure.assistance',
  'alarmFailure.tryAgain',
  'alarmFailure.dismiss',
  'newAlarmBar.count',
  'newAlarmBar.show',
];

/**
 * Texts for the night shift: what a notification and a card say of an alarm, why a form or a
 * take cannot go on, the failing sensors in words, and the ways past long menus.
 */
const NIGHT_SHIFT = [
  'alarms.openFor',
  'alarms.openForLessThanAMinute',
  'alarms.openForMinutes',
  'alarms.openForHours',
  'common.skipToMainContent',
  'residents.nameRequired',
  'residents.nameTooLong',
  'residents.discardChangesTitle',
  'residents.discardChangesText',
  'residents.keepEditing',
  'residents.discardChanges',
  'residents.systemDegradedInfo',
  'residents.technicalAlarmInfo',
  'advancedSettings.hostInUse',
  'notification.newAlarm.count',
  'notification.newAlarm.countOne',
  'notification.newAlarm.take',
  'notification.takeFailed.title',
  'notification.takeFailed.alreadyTaken',
  'notification.takeFailed.gone',
  'notification.takeFailed.unreachable',
  'notification.takeFailed.refused',
  'settings.theme',
  'settings.theme.auto',
  'settings.theme.day',
  'settings.theme.night',
  'alarms.announceNew',
  'alarms.announceNewMany',
];

function placeholders(text: string): string[] {
  return [...text.matchAll(/\{\{\s*([^}\s]+)\s*\}\}/g)].map((match) => match[1]).sort();
}

describe('translation catalogues', () => {
  it('hold the same keys in both languages', () => {
    const enKeys = Object.keys(en);
    const nlKeys = Object.keys(nl);
    expect(
      enKeys.filter((key) => !(key in nl)),
      'missing in nl',
    ).toEqual([]);
    expect(
      nlKeys.filter((key) => !(key in en)),
      'missing in en',
    ).toEqual([]);
    // The product's own catalogue, the bars that tell what a browser still lacks, the lines
    // of what the phone allows the alarms, the bar that offers a new build, and the texts for
    // screen readers and clarity.
    const browserAlertKeys = enKeys.filter((key) => key.startsWith('browserAlerts.'));
    expect(browserAlertKeys).toHaveLength(5);
    const readinessKeys = enKeys.filter((key) => key.startsWith('settings.readiness'));
    expect(readinessKeys).toHaveLength(13);
    const updateKeys = enKeys.filter((key) => key.startsWith('update.'));
    expect(updateKeys).toEqual(['update.ready', 'update.reload']);
    expect(ACCESS_AND_CLARITY.filter((key) => !(key in en))).toEqual([]);
    expect(ALARM_PATH.filter((key) => !(key in en))).toEqual([]);
    expect(NIGHT_SHIFT.filter((key) => !(key in en))).toEqual([]);
    expect(enKeys).toHaveLength(
      152 +
        browserAlertKeys.length +
        readinessKeys.length +
        updateKeys.length +
        ACCESS_AND_CLARITY.length +
        ALARM_PATH.length +
        NIGHT_SHIFT.length,
    );
  });

  it.each(Object.entries(catalogues))(
    '%s: every key is a flat dotted name with a non-empty text',
    (_, catalogue) => {
      for (const [key, text] of Object.entries(catalogue)) {
        expect(key, key).toMatch(/^[A-Za-z]+(\.[A-Za-z0-9]+){1,2}$/);
        expect(typeof text, key).toBe('string');
        expect((text as string).trim(), key).not.toBe('');
        expect(text, `${key} has surrounding white space`).toBe((text as string).trim());
      }
    },
  );

  it('uses the same placeholders in both languages', () => {
    for (const key of Object.keys(en)) {
      expect(placeholders(nlTexts[key]), key).toEqual(placeholders(enTexts[key]));
    }
  });

  it('translates every Dutch text apart from the shared words', () => {
    const copied = Object.keys(en).filter(
      (key) => !SAME_IN_BOTH.includes(key) && enTexts[key] === nlTexts[key],
    );
    expect(copied).toEqual([]);
    // A stale allow-list entry would hide a later untranslated copy under that key.
    for (const key of SAME_IN_BOTH) {
      expect(nlTexts[key], key).toBe(enTexts[key]);
    }
  });

  it('keeps the keys that no screen shows yet', () => {
    for (const [language, catalogue] of Object.entries(catalogues)) {
      expect(
        KEPT_WITHOUT_SCREEN.filter((key) => !(key in catalogue)),
        language,
      ).toEqual([]);
    }
  });
});
