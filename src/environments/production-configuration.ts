import type { BuildConfiguration } from '../app/core/kernel';

/** Production: a phone or post device talking to the care home's own alarm server. */
export const productionConfiguration: BuildConfiguration = {
  resource: {
    // Production always talks to a real server.
    useMockData: false,
    // Relative to the start page, so the files ship inside the app package.
    mockData: 'api',
    // The name installers give the alarm server on the care home network; changeable in the advanced settings.
    host: 'tivemo-server',
    // Pinned certificates make https the safe default; plain http only by the user's choice.
    protocol: 'https',
    // The server's REST interface lives below this path.
    path: 'rest',
    // Standard alternative ports of the alarm server's web container.
    sslPort: 8443,
    nonSslPort: 8080,
  },
  poll: {
    // Long enough to keep requests rare, short enough for proxies and Wi-Fi roaming not to drop idle polls.
    timeOutMs: 30000,
    // Quick recovery after a server restart without hammering it.
    retryTimeOutMs: 5000,
  },
  connection: {
    // Must exceed the poll time-out, or every idle long poll is abandoned by the client first.
    connectionTimeOutMs: 45000,
  },
  alarmReception: {
    // An idle alarm poll answers this often, so a silent server or a dead zone shows within seconds;
    // with the retry time, two failed polls in a row also fit in ten seconds.
    pollTimeOutMs: 4000,
    // The hold plus five seconds for the answer's way: a warning within nine seconds of the last answer.
    silenceLimitMs: 9000,
    // A minute without alarms is worth a sound; shorter blips would train staff to ignore it.
    faultToneAfterMs: 60000,
  },
  language: {
    // One catalogue per listed language.
    translationFiles: ['en', 'nl'],
    // Staff who read neither Dutch nor English device settings still get a full catalogue.
    fallback: 'en',
    // English readers expect "3:05 PM"; Dutch readers the 24-hour clock.
    TwelveHourClockLanguage: 'en',
  },
  notification: {
    // Long enough to be read, short enough not to pile up on a phone in use.
    automaticallyRemoveTime: 10000,
    // Distinct ids, so a tap can tell a new alarm apart.
    ids: { newAlarm: 1, technicalAlarm: 2, systemStatus: 3 },
    // The danger colour, blinking evenly so it is seen from across a room.
    led: { color: '#e4004b', on: 1000, off: 1000 },
    soundConfig: {
      // Alarms get their own channel, so staff can give it the loudest setting.
      newAlarm: { channel: 'tivemo-alarms', sound: 'tivemo-alert.wav' },
      // Faults share the fault tone; they must never sound like a resident's alarm.
      technicalAlarm: { channel: 'tivemo-technical', sound: 'system-fault.wav' },
      systemStatus: { channel: 'tivemo-system-status', sound: 'system-fault.wav' },
    },
  },
  responsive: {
    // Narrower than a portrait tablet is a phone.
    tabletPortraitWidth: 768,
    // Wider than a landscape tablet is a wall monitor.
    tabletLandscapeWidth: 1366,
  },
  // Seconds; fine steps for short delays, coarse ones where minutes matter.
  sliderValues: [0, 5, 10, 15, 20, 30, 45, 60, 90, 120, 180, 240, 300, 600, 900, 1200, 1800, 3600],
};
