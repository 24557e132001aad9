/**
 * Checks the android project for what the phone app needs, without the
 * Android SDK: the channel sounds in res/raw, the foreground service with its
 * permissions, the boot receiver, the app's own plugins, and a network security
 * config that is up to date with certificates/. It also checks the pin-set
 * generator on the fixture certificates, whose pins were computed with openssl.
 *
 *   npx tsx scripts/check-android.ts [--report reports/android.json]
 *
 * The report has the counts of a test runner's JSON report, so the totals of
 * scripts/test-all.sh include these checks.
 */
import { spawnSync } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import {
  LARGE_ICON,
  MANIFEST,
  NETWORK_SECURITY_CONFIG,
  RAW_FOLDER,
  ROOT,
  SMALL_ICON,
  SOUNDS_FOLDER,
  certificateResource,
  channelSounds,
  largeIconPng,
  networkSecurityConfig,
  readCertificates,
} from './android-project';
import {
  BACKGROUND_CHANNEL_ID,
  rawResourceFileName,
} from '../src/app/platform/capacitor/android-resources';

/**
 * One line of the outcome. A null `problem` means passed and any text means failed, even an empty
 * one, since report() compares with null: a compiler that fails without output still counts as a
 * failure.
 */
interface Result {
  readonly name: string;
  readonly problem: string | null;
}

/**
 * Filled by check() and read by report() once all groups are done. The checks are awaited one
 * after another, so the entries keep the order in which the checks stand in the code.
 */
const results: Result[] = [];

/** Runs one check; it passes when it returns no problem and throws nothing. */
function check(name: string, run: () => string | null | Promise<string | null>): Promise<void> {
  // Starting `run` inside a `then` turns an exception thrown at once into a rejection, which the
  // second handler records. The returned promise therefore fulfils in both cases, and a failed
  // check does not stop the ones after it.
  return Promise.resolve()
    .then(run)
    .then(
      (problem) => {
        results.push({ name, problem });
      },
      (error: unknown) => {
        // Because a thrown error becomes the problem text, a check may read a file without testing
        // for it first: a missing one shows up as a failure with Node's own message.
        results.push({ name, problem: error instanceof Error ? error.message : String(error) });
      },
    );
}

/**
 * Throws when the file is missing. Inside a check that becomes a failed result; outside one, as at
 * the start of checkRelease(), it ends the run before the report is written.
 */
function read(path: string): string {
  return readFileSync(path, 'utf8');
}

/** The opening tags of one element name in an XML text, each with its attributes. */
function elements(
  xml: string,
  tag: string,
): { attributes: Record<string, string>; body: string }[] {
  const found: { attributes: Record<string, string>; body: string }[] = [];
  // Group 1 holds the attributes and group 3 the text up to the first closing tag of the same
  // name, so an element nested in one of its own kind would cut the outer body short. For `<action
  // android:name="x" />` group 3 is undefined and the body becomes empty.
  const pattern = new RegExp(`<${tag}\\b([^>]*?)(/>|>([\\s\\S]*?)</${tag}>)`, 'g');
  for (const match of xml.matchAll(pattern)) {
    const attributes: Record<string, string> = {};
    // Keys keep their namespace prefix, so callers ask for 'android:name' and not 'name'. Only
    // values in double quotes are found.
    for (const attribute of match[1].matchAll(/([\w:.]+)\s*=\s*"([^"]*)"/g)) {
      attributes[attribute[1]] = attribute[2];
    }
    found.push({ attributes, body: match[3] ?? '' });
  }
  return found;
}

/** The manifest without its comments, so that a commented-out element never counts. */
function manifest(): string {
  // The lazy match ends each comment at its own closing mark. A greedy one would also remove every
  // element between the first comment and the last.
  return read(MANIFEST).replace(/<!--[\s\S]*?-->/g, '');
}

/**
 * Expects a list that is already filtered down to what is absent. An empty list gives null, which
 * check() takes as passed; ['A', 'B'] with 'permissions' gives "permissions missing: A, B".
 */
function missing(what: string, names: readonly string[]): string | null {
  return names.length === 0 ? null : `${what} missing: ${names.join(', ')}`;
}

/**
 * A lower limit, not the full list: a permission that the manifest declares beyond these does not
 * fail the check.
 */
const REQUIRED_PERMISSIONS = [
  'android.permission.INTERNET',
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.FOREGROUND_SERVICE_SPECIAL_USE',
  'android.permission.WAKE_LOCK',
  'android.permission.RECEIVE_BOOT_COMPLETED',
  'android.permission.REQUEST_IGNORE_BATTERY_OPTIMIZATIONS',
  'android.permission.ACCESS_NOTIFICATION_POLICY',
  'android.permission.USE_FULL_SCREEN_INTENT',
  'android.permission.SCHEDULE_EXACT_ALARM',
];
/**
 * Compared as written in the manifest, with the leading dot that stands for the app's own package.
 * The same class under its full name would not be found.
 */
const FOREGROUND_SERVICE = '.ReceivingService';
/** What brings the alarms back: a restart of the phone (also a maker's fast boot) or an update. */
const RESTART_ACTIONS = [
  'android.intent.action.BOOT_COMPLETED',
  'android.intent.action.QUICKBOOT_POWERON',
  'com.htc.intent.action.QUICKBOOT_POWERON',
  'android.intent.action.MY_PACKAGE_REPLACED',
];
const JAVA_FOLDER = join(ROOT, 'android/app/src/main/java/nl/tivemo/belvane');
/**
 * The key is the name used on both sides of the bridge, the value the Java class. The plugin check
 * goes through this map only, so a new local plugin is checked once it has an entry here.
 */
const LOCAL_PLUGINS = {
  NotificationVolume: 'NotificationVolumePlugin',
  AppLifecycle: 'AppLifecyclePlugin',
  AlarmChannel: 'AlarmChannelPlugin',
  AlarmReadiness: 'AlarmReadinessPlugin',
};
const JAVA_TEST_FOLDER = join(ROOT, 'android/app/src/test/java/nl/tivemo/belvane');
const FIXTURES = join(ROOT, 'scripts/fixtures/certificates');
/** Pins of the fixture certificates, computed with openssl (pkey -pubin -outform der | dgst -sha256). */
const FIXTURE_PINS = {
  'primary.cer': 'oIBKM8jObEjKe5vBs1CAYEQ2OiV7O9VZymeSaQc5bT0=',
  'secondary.pem': '5tiFgP6YoEhiU4KURBgctYqG8hfqc8R9vH9LPtZCsr8=',
};

/**
 * Reads manifest, Java, Gradle and TypeScript sources as text and compares them with each other,
 * so nothing of Android has to be installed. Many checks look for an exact piece of source, which
 * means that a renamed class or a different line break can fail one although the behaviour is
 * unchanged.
 */
async function checkProject(): Promise<void> {
  await check(
    "the Capacitor configuration sends the phone app's production build and uses the native client",
    async () => {
      // Imported inside the check, so a configuration that does not load fails this check alone
      // and not the whole script.
      const config = (await import('../capacitor.config')).default;
      const problems = [];
      if (config.webDir !== 'dist/android/browser') problems.push(`webDir is ${config.webDir}`);
      if (!config.plugins.CapacitorHttp.enabled) problems.push('CapacitorHttp is not enabled');
      if (config.appName !== 'Tivemo Belvane') problems.push(`appName is ${config.appName}`);
      return problems.length ? problems.join('; ') : null;
    },
  );

  // Without the swap the phone app would start as a browser, with no bridge and no alarm sound.
  await check(
    "the phone build swaps in the phone platform choice, keeps the bridge's ports and writes the web folder",
    async () => {
      const config = (await import('../capacitor.config')).default;
      const angular = JSON.parse(read(join(ROOT, 'angular.json')));
      // With no android configuration the empty object leads to readable problems: no replacement
      // is found, and the output path compares as "undefined/browser".
      const android = angular.projects.belvane.architect.build.configurations.android ?? {};
      const replacements: { replace: string; with: string }[] = android.fileReplacements ?? [];
      const problems = [];
      const swapped = replacements.some(
        (entry) =>
          entry.replace === 'src/app/platform/load-device-bridge.ts' &&
          entry.with === 'src/app/platform/load-device-bridge.phone.ts',
      );
      if (!swapped) problems.push('the android configuration keeps the browser platform choice');
      // The browser builds leave the bridge's ports out; the phone app would not start without them.
      if (replacements.some((entry) => entry.replace === 'src/app/platform/bridge-platform.ts')) {
        problems.push("the android configuration leaves out the bridge's ports");
      }
      // The build puts its web files in a `browser` folder under the output path, so an outputPath
      // of dist/android has to go with a webDir of dist/android/browser. Capacitor would otherwise
      // copy another folder than the one just built.
      if (`${android.outputPath}/browser` !== config.webDir) {
        problems.push(`the android build goes to ${android.outputPath}, not ${config.webDir}`);
      }
      return problems.length ? problems.join('; ') : null;
    },
  );

  await check('every native plugin of package.json is synced into the android project', () => {
    const pkg = JSON.parse(read(join(ROOT, 'package.json'))) as {
      dependencies: Record<string, string>;
    };
    const settings = read(join(ROOT, 'android/capacitor.settings.gradle'));
    const plugins = Object.keys(pkg.dependencies).filter(
      (name) =>
        name !== '@capacitor/android' &&
        existsSync(join(ROOT, 'node_modules', name, 'android')) &&
        'capacitor' in
          (JSON.parse(read(join(ROOT, 'node_modules', name, 'package.json'))) as object),
    );
    return missing(
      'plugins not synced (run cap sync android)',
      plugins.filter((name) => !settings.includes(`'../node_modules/${name}/android'`)),
    );
  });

  // One check per sound, so the report names the file that is wrong. The number of checks
  // therefore changes with the configured sounds.
  for (const sound of channelSounds()) {
    await check(`the channel sound ${sound} is in res/raw as its generated copy`, () => {
      const copy = join(RAW_FOLDER, rawResourceFileName(sound));
      if (!existsSync(copy)) {
        return `${copy} is missing (run scripts/prepare-android.ts)`;
      }
      // Compares the bytes, so replacing a sound in the assets fails here until the copies are
      // generated again.
      return readFileSync(copy).equals(readFileSync(join(SOUNDS_FOLDER, sound)))
        ? null
        : `${copy} differs from src/assets/sounds/${sound} (run scripts/prepare-android.ts)`;
    });
  }

  await check(
    'the manifest asks for every permission of notifications, background service and boot',
    () => {
      const declared = elements(manifest(), 'uses-permission').map(
        (e) => e.attributes['android:name'],
      );
      return missing(
        'permissions',
        REQUIRED_PERMISSIONS.filter((name) => !declared.includes(name)),
      );
    },
  );

  await check("the app's foreground service is declared for special use, with its reason", () => {
    const service = elements(manifest(), 'service').find(
      (e) => e.attributes['android:name'] === FOREGROUND_SERVICE,
    );
    if (!service) return `${FOREGROUND_SERVICE} is not declared`;
    if (!existsSync(join(JAVA_FOLDER, 'ReceivingService.java'))) {
      return 'ReceivingService.java is missing';
    }
    // Android restarts a sticky service without an intent; the start must not need one.
    if (!/return START_STICKY;/.test(read(join(JAVA_FOLDER, 'ReceivingService.java')))) {
      return 'ReceivingService is not sticky';
    }
    // The type, the permission FOREGROUND_SERVICE_SPECIAL_USE from the list above and the subtype
    // property below belong together: Android expects all three for a special-use service.
    if (service.attributes['android:foregroundServiceType'] !== 'specialUse') {
      return 'its foregroundServiceType is not specialUse';
    }
    // Looked up in the body of this service and not in the whole manifest, so the same property on
    // another element does not count. An empty value is refused like a missing property.
    const subtype = elements(service.body, 'property').find(
      (e) => e.attributes['android:name'] === 'android.app.PROPERTY_SPECIAL_USE_FGS_SUBTYPE',
    );
    return subtype?.attributes['android:value']
      ? null
      : 'the special-use subtype property is missing';
  });

  await check(
    'the boot receiver hears restarts of the phone and updates of the app, and exists',
    () => {
      const receiver = elements(manifest(), 'receiver').find(
        (e) => e.attributes['android:name'] === '.BootReceiver',
      );
      if (!receiver) return '.BootReceiver is not declared';
      // Collects the actions of all intent filters inside the receiver, so they may be spread over
      // several filters.
      const actions = elements(receiver.body, 'action').map((e) => e.attributes['android:name']);
      const problems = [];
      const unheard = RESTART_ACTIONS.filter((action) => !actions.includes(action));
      if (unheard.length) problems.push(`its intent filter lacks ${unheard.join(', ')}`);
      // The attribute has to be written out: when it is left out the value is undefined, which
      // fails as well.
      if (receiver.attributes['android:exported'] !== 'false') problems.push('it is exported');
      if (!existsSync(join(JAVA_FOLDER, 'BootReceiver.java')))
        problems.push('BootReceiver.java is missing');
      // The manifest decides which broadcasts arrive and RestartReason which of them are
      // recognised. Checking both against one list keeps an action from being added on one side
      // only.
      const reasons = read(join(JAVA_FOLDER, 'RestartReason.java'));
      const unknown = RESTART_ACTIONS.filter((action) => !reasons.includes(`"${action}"`));
      if (unknown.length) problems.push(`RestartReason ignores ${unknown.join(', ')}`);
      return problems.length ? problems.join('; ') : null;
    },
  );

  await check("the service's own notification texts post on the app's channels", async () => {
    const { productionConfiguration } =
      await import('../src/environments/production-configuration');
    const service = read(join(JAVA_FOLDER, 'ReceivingService.java'));
    // The channel ids are defined in TypeScript and repeated as literals in Java, with no shared
    // constant. Renaming a channel on one side alone would make the service post on a channel that
    // the app did not create, and Android does not show such a notification.
    const channels = [
      BACKGROUND_CHANNEL_ID,
      productionConfiguration.notification.soundConfig.systemStatus.channel,
    ];
    return missing(
      'channels of ReceivingService',
      channels.filter((channel) => !service.includes(`"${channel}"`)),
    );
  });

  await check('the watchdog receiver is declared, not exported, and exists', () => {
    const receiver = elements(manifest(), 'receiver').find(
      (e) => e.attributes['android:name'] === '.WatchdogReceiver',
    );
    if (!receiver) return '.WatchdogReceiver is not declared';
    if (receiver.attributes['android:exported'] !== 'false') return 'it is exported';
    return existsSync(join(JAVA_FOLDER, 'WatchdogReceiver.java'))
      ? null
      : 'WatchdogReceiver.java is missing';
  });

  await check('every class the manifest names in the app is there', () => {
    // Only names with a leading dot are looked up, so classes of libraries, written with their
    // full name, are passed over. '.BootReceiver' becomes BootReceiver.java. An element without a
    // name throws here and so fails the check.
    const named = ['service', 'receiver', 'activity'].flatMap((tag) =>
      elements(manifest(), tag)
        .map((e) => e.attributes['android:name'])
        .filter((name) => name.startsWith('.')),
    );
    return missing(
      'classes',
      named.filter((name) => !existsSync(join(JAVA_FOLDER, `${name.slice(1)}.java`))),
    );
  });

  await check(
    'the new-alarm channel plays on the alarm stream, loud, over the lock screen and Do Not Disturb',
    () => {
      const source = read(join(JAVA_FOLDER, 'AlarmChannelPlugin.java'));
      // Each entry is searched for literally in the Java source; the last one includes its double
      // quotes. Alarm usage puts the sound on the alarm volume instead of the notification volume,
      // which is often turned down.
      const needed = [
        'AudioAttributes.USAGE_ALARM',
        'NotificationManager.IMPORTANCE_HIGH',
        'setLockscreenVisibility(Notification.VISIBILITY_PUBLIC)',
        'setBypassDnd(true)',
        '"/raw/"',
      ];
      const problems = needed.filter((part) => !source.includes(part));
      const bridge = read(join(ROOT, 'src/app/platform/capacitor/capacitor-device-bridge.ts'));
      if (!bridge.includes('this.plugins.alarmChannel.create(')) {
        problems.push('the bridge does not create the new-alarm channel through it');
      }
      return missing('parts', problems);
    },
  );

  await check('the on-destroy service outlives the task and exists', () => {
    const service = elements(manifest(), 'service').find(
      (e) => e.attributes['android:name'] === '.TaskRemovedService',
    );
    if (!service) return '.TaskRemovedService is not declared';
    // With stopWithTask set to true Android would end the service when the user swipes the app
    // away, the very moment it has to live through. Leaving the attribute out fails too, so the
    // choice stays visible in the manifest.
    if (service.attributes['android:stopWithTask'] !== 'false') return 'stopWithTask is not false';
    return existsSync(join(JAVA_FOLDER, 'TaskRemovedService.java'))
      ? null
      : 'TaskRemovedService.java is missing';
  });

  await check('the app uses the network security config and keeps its data out of backups', () => {
    // Without an application element both attributes are undefined, and the check reports two
    // problems instead of throwing.
    const application = elements(manifest(), 'application')[0]?.attributes ?? {};
    const problems = [];
    if (application['android:networkSecurityConfig'] !== '@xml/network_security_config') {
      problems.push('networkSecurityConfig is not @xml/network_security_config');
    }
    // Has to be written out, because Android allows backups when the attribute is absent.
    if (application['android:allowBackup'] !== 'false') problems.push('allowBackup is not false');
    return problems.length ? problems.join('; ') : null;
  });

  await check('the network security config is up to date with certificates/', () => {
    if (!existsSync(NETWORK_SECURITY_CONFIG))
      return 'it is missing (run scripts/prepare-android.ts)';
    const certificates = readCertificates();
    const problems = [];
    const written = read(NETWORK_SECURITY_CONFIG);
    // The expiry is taken from the written file and handed back to the generator, so a date chosen
    // when the file was generated does not count as a difference. Everything else has to be equal
    // to the character. Without a pin-set it is null.
    const expiry = /<pin-set expiration="([^"]+)"/.exec(written)?.[1] ?? null;
    if (written !== networkSecurityConfig(certificates, expiry)) {
      problems.push('it differs from what certificates/ gives (run scripts/prepare-android.ts)');
    }
    // The resource name depends on the position in the list, so adding or removing a certificate
    // can shift the names of the others. The copy is compared with `der` and not with the bytes of
    // the source file.
    certificates.forEach((certificate, index) => {
      const copy = join(RAW_FOLDER, `${certificateResource(index)}.cer`);
      if (!existsSync(copy) || !readFileSync(copy).equals(certificate.der)) {
        problems.push(`${copy} does not hold ${certificate.file}`);
      }
    });
    return problems.length ? problems.join('; ') : null;
  });

  await check("the app's own plugins are registered under the names the bridge calls", () => {
    const activity = read(join(JAVA_FOLDER, 'MainActivity.java'));
    const bridgeSide = read(join(ROOT, 'src/app/platform/capacitor/local-plugins.ts'));
    const problems = [];
    // The name has to agree in three places. For AlarmChannel these are the annotation in
    // AlarmChannelPlugin.java, the registration of that class in MainActivity, and
    // `registerPlugin<AlarmChannelPlugin>('AlarmChannel')` on the bridge side.
    for (const [name, javaClass] of Object.entries(LOCAL_PLUGINS)) {
      const source = join(JAVA_FOLDER, `${javaClass}.java`);
      if (!existsSync(source) || !read(source).includes(`@CapacitorPlugin(name = "${name}")`)) {
        problems.push(`${javaClass}.java does not declare the plugin ${name}`);
      }
      if (!activity.includes(`registerPlugin(${javaClass}.class)`)) {
        problems.push(`MainActivity does not register ${javaClass}`);
      }
      if (!bridgeSide.includes(`registerPlugin<${name}Plugin>('${name}')`)) {
        problems.push(`the bridge does not call the plugin ${name}`);
      }
      // A method the bridge calls that the Java class lacks rejects only on a phone.
      const java = existsSync(source) ? read(source) : '';
      for (const method of pluginMethods(bridgeSide, name)) {
        // The annotation has to stand directly before `public void`, without arguments and with
        // only white space between them. A method written in another form is reported as absent.
        if (!new RegExp(`@PluginMethod\\s+public void ${method}\\(PluginCall `).test(java)) {
          problems.push(`${javaClass}.java has no plugin method ${method}`);
        }
      }
    }
    return problems.length ? problems.join('; ') : null;
  });

  await check('the notification icons are there, the large one as a bitmap', () => {
    const problems = [];
    if (!existsSync(SMALL_ICON)) problems.push(`${SMALL_ICON} is missing`);
    // The bitmap is drawn again and compared byte for byte, so largeIconPng() has to give the same
    // bytes on every run.
    if (!existsSync(LARGE_ICON) || !readFileSync(LARGE_ICON).equals(largeIconPng())) {
      problems.push(`${LARGE_ICON} is missing or out of date (run scripts/prepare-android.ts)`);
    }
    return problems.length ? problems.join('; ') : null;
  });
}

/** The methods the bridge's interface of one local plugin declares. */
function pluginMethods(bridgeSide: string, name: string): string[] {
  // Takes the text up to the first closing brace at the start of a line, so braces of inline types
  // inside the interface do not end it.
  const body = new RegExp(`export interface ${name}Plugin \\{([\\s\\S]*?)\\n\\}`).exec(
    bridgeSide,
  )?.[1];
  // Counts lines indented by exactly two spaces whose name is followed at once by a parenthesis. A
  // member declared as a property with a function type is not seen as a method.
  const methods = [...(body ?? '').matchAll(/^ {2}(\w+)\(/gm)].map((match) => match[1]);
  // Without this a reformatted interface would give an empty list, and the loop over its methods
  // would pass without having compared anything.
  if (methods.length === 0) throw new Error(`no methods found for the plugin ${name}`);
  return methods;
}

/** The app's Java classes that need nothing of Android, so they compile and run here. */
function plainJavaSources(): string[] {
  // Decides by the import lines alone. A class that names an Android type in full, or that uses
  // another class with such imports, still lands here and then breaks the compile step.
  return readdirSync(JAVA_FOLDER)
    .filter((file) => file.endsWith('.java'))
    .filter(
      (file) =>
        !/^import (android|androidx|com\.getcapacitor|io\.)/m.test(read(join(JAVA_FOLDER, file))),
    )
    .map((file) => join(JAVA_FOLDER, file));
}

/**
 * Compiles the plain classes with their tests and runs them, one result per test. The
 * Android classes around them need the SDK and are built by IT (README).
 */
async function checkPlainJava(): Promise<void> {
  // Only files ending in Test.java are handed to the runner, while every Java file of the folder
  // is compiled, so the tests can have helper classes.
  const tests = readdirSync(JAVA_TEST_FOLDER).filter((file) => file.endsWith('Test.java'));
  const classes = mkdtempSync(join(tmpdir(), 'belvane-java-'));
  // The `finally` also covers the early return after a failed compile, so the temporary class
  // folder is removed on every way out.
  try {
    const sources = [
      ...plainJavaSources(),
      ...readdirSync(JAVA_TEST_FOLDER)
        .filter((file) => file.endsWith('.java'))
        .map((file) => join(JAVA_TEST_FOLDER, file)),
    ];
    // A warning is enough to fail, since -Werror goes with all lint checks.
    const compiled = spawnSync('javac', ['-Xlint:all', '-Werror', '-d', classes, ...sources], {
      encoding: 'utf8',
    });
    // `error` is set when javac could not be started at all, a status other than 0 when it refused
    // the sources. Either way one failed check stands for all the tests, which have no classes to
    // run on.
    if (compiled.error || compiled.status !== 0) {
      await check(
        'the plain Java classes and their tests compile (javac, from scripts/setup.sh)',
        () => String(compiled.error ?? compiled.stderr).trim(),
      );
      return;
    }
    const names = tests.map((file) => `nl.tivemo.belvane.${file.replace(/\.java$/, '')}`);
    const run = spawnSync('java', ['-cp', classes, 'nl.tivemo.belvane.PlainTestRunner', ...names], {
      encoding: 'utf8',
    });
    // Keeps the verdict lines only, so stack traces and whatever else the tests print are ignored.
    const lines = run.stdout.split('\n').filter((line) => /^(ok|FAIL) /.test(line));
    // With no verdict lines the loop below would add no result, and a runner that broke down at
    // the start would go unnoticed.
    await check('the plain Java tests ran', () =>
      lines.length > 0 ? null : `no test ran: ${run.stderr || run.error}`,
    );
    for (const line of lines) {
      // "FAIL adds up: expected 3" gives the verdict FAIL, the name "adds up" and the problem
      // "expected 3". The name ends at the first colon, so a test name cannot contain one. A FAIL
      // without text is reported as "failed".
      const [, verdict, name, problem] = /^(ok|FAIL) ([^:]+)(?:: (.*))?$/.exec(line) ?? [];
      await check(`java: ${name}`, () => (verdict === 'ok' ? null : (problem ?? 'failed')));
    }
  } finally {
    rmSync(classes, { recursive: true, force: true });
  }
}

/** The environment variables that name the release key (README). */
const SIGNING_VARIABLES = [
  'BELVANE_KEYSTORE_FILE',
  'BELVANE_KEYSTORE_PASSWORD',
  'BELVANE_KEY_ALIAS',
  'BELVANE_KEY_PASSWORD',
];

/** The version code the app's build.gradle gives a version: 1.2.3 gives 1002003. */
function versionCode(version: string): number | null {
  // Three plain numbers and nothing else: a suffix such as in 1.2.3-beta gives null.
  const parts = /^(\d+)\.(\d+)\.(\d+)$/.exec(version);
  // Minor and patch have three digits each in the code. Without the limit 1.1000.0 would give
  // 2000000, the same as 2.0.0.
  if (!parts || Number(parts[2]) > 999 || Number(parts[3]) > 999) {
    return null;
  }
  const code = Number(parts[1]) * 1_000_000 + Number(parts[2]) * 1000 + Number(parts[3]);
  // Android wants a positive version code, and 0.0.0 would give 0.
  return code > 0 ? code : null;
}

/**
 * Looks at build.gradle as text and does not run Gradle. The file is read once, before the first
 * check, and shared by the checks below.
 */
async function checkRelease(): Promise<void> {
  const gradle = read(join(ROOT, 'android/app/build.gradle'));

  await check("the app's version and version code come from package.json", () => {
    const problems = [];
    if (!/JsonSlurper\(\)\.parse\(file\('\.\.\/\.\.\/package\.json'\)\)\.version/.test(gradle)) {
      problems.push('build.gradle does not read the version of package.json');
    }
    if (!/versionCode appVersionCode\b/.test(gradle) || !/versionName appVersion\b/.test(gradle)) {
      problems.push('versionCode or versionName is not the one of package.json');
    }
    // versionCode() repeats the formula of build.gradle for the tests below. These two factors tie
    // them together, so a change of the formula has to be made in both places.
    if (!gradle.includes('* 1000000 +') || !gradle.includes('* 1000 +')) {
      problems.push('the version code is not made as this check makes it');
    }
    const version = (JSON.parse(read(join(ROOT, 'package.json'))) as { version: string }).version;
    if (versionCode(version) === null) {
      problems.push(`package.json's version ${version} gives no valid version code`);
    }
    return problems.length ? problems.join('; ') : null;
  });

  await check('the version code grows with every version', () => {
    // The steps sit where a carry could go wrong: 0.999.999 gives 999999 and 1.0.0 follows with
    // 1000000. Android refuses an update whose code is lower than the installed one.
    const order = ['0.0.1', '0.1.0', '0.999.999', '1.0.0', '1.0.1', '1.2.0', '2.0.0'];
    const codes = order.map(versionCode);
    // A null ends the search at once, so the comparison with the previous code always has a number
    // on its left side.
    const wrong = codes.some(
      (code, index) => code === null || (index > 0 && code <= codes[index - 1]!),
    );
    // One example for each reason to refuse: a total of zero, a part above 999, too few parts, and
    // a prefix.
    const refused = ['0.0.0', '1.1000.0', '1.0', 'v1.0.0'].filter((v) => versionCode(v) !== null);
    if (wrong) return `codes out of order: ${codes.join(', ')}`;
    return refused.length ? `accepted ${refused.join(', ')}` : null;
  });

  await check(
    'a release is signed with the key the environment names, and none is committed',
    () => {
      const problems = [];
      const unnamed = SIGNING_VARIABLES.filter(
        (name) => !gradle.includes(`System.getenv('${name}')`) && !gradle.includes(`'${name}'`),
      );
      if (unnamed.length) problems.push(`build.gradle does not read ${unnamed.join(', ')}`);
      if (!/signingConfig releaseKeystore \? signingConfigs\.release/.test(gradle)) {
        problems.push('the release build type does not use the release signing');
      }
      // A quote straight after the keyword means a literal password; a value read from the
      // environment has a call or a variable there.
      if (/storePassword\s+['"]/.test(gradle) || /keyPassword\s+['"]/.test(gradle)) {
        problems.push('a password is written into build.gradle');
      }
      // Lists what git tracks, so a key file that merely lies in the working folder is not
      // reported. When git cannot be started stdout is null, and the exception fails the check.
      const tracked = spawnSync(
        'git',
        ['ls-files', '*.jks', '*.keystore', '*.p12', '**/keystore.properties'],
        {
          cwd: ROOT,
          encoding: 'utf8',
        },
      );
      if (tracked.stdout.trim()) problems.push(`committed keys: ${tracked.stdout.trim()}`);
      const ignored = read(join(ROOT, 'android/.gitignore'));
      // Compares whole lines, so the pattern has to stand alone on its line.
      const unignored = ['*.jks', '*.keystore'].filter(
        (pattern) => !ignored.split('\n').includes(pattern),
      );
      if (unignored.length) problems.push(`android/.gitignore lets ${unignored.join(', ')} in`);
      const readme = read(join(ROOT, 'README.md'));
      const undocumented = SIGNING_VARIABLES.filter((name) => !readme.includes(name));
      if (undocumented.length) problems.push(`the README does not name ${undocumented.join(', ')}`);
      return problems.length ? problems.join('; ') : null;
    },
  );

  await check("the phone's build leaves out the mock-data files", () => {
    const angular = JSON.parse(read(join(ROOT, 'angular.json')));
    const android = angular.projects.belvane.architect.build.configurations.android ?? {};
    const assets: { input?: string }[] | undefined = android.assets;
    // The assets of an Angular configuration replace the default list and are not merged with it.
    // Having none therefore means that the default list applies.
    if (!assets) return 'the android configuration keeps the default assets, with src/api';
    return assets.some((asset) => asset.input === 'src/api') ? 'src/api is among its assets' : null;
  });

  await check('no test of the project template is left, nor its package', () => {
    const leftovers = ['android/app/src/test/java/com', 'android/app/src/androidTest'].filter(
      (path) => existsSync(join(ROOT, path)),
    );
    if (/testInstrumentationRunner|androidTestImplementation/.test(gradle)) {
      leftovers.push('build.gradle still sets up instrumented template tests');
    }
    return missing('leftovers to remove', leftovers);
  });

  await check('exact alarms are asked for only because the watchdog uses them', () => {
    const declared = elements(manifest(), 'uses-permission').some(
      (e) => e.attributes['android:name'] === 'android.permission.SCHEDULE_EXACT_ALARM',
    );
    const used = read(join(JAVA_FOLDER, 'Watchdog.java')).includes('setExactAndAllowWhileIdle');
    // Fails in both directions. The permission is also in REQUIRED_PERMISSIONS, so dropping exact
    // alarms means changing the watchdog, the manifest and that list together.
    return declared === used ? null : declared ? 'declared but unused' : 'used but not declared';
  });
}

/**
 * Tests the generator on the fixture certificates only, so it gives the same result whatever
 * certificates/ holds.
 */
async function checkPinSetGenerator(): Promise<void> {
  const fixtures = readCertificates(FIXTURES);

  await check('the pins are the SHA-256 digests of the certificates’ public keys', () => {
    const wrong = fixtures.filter(
      (certificate) =>
        FIXTURE_PINS[certificate.file as keyof typeof FIXTURE_PINS] !== certificate.pin,
    );
    // A fixture that is missing would leave nothing wrong in the list, so the number is tested as
    // well. A file without an entry in FIXTURE_PINS compares with undefined and counts as wrong.
    return wrong.length === 0 && fixtures.length === 2
      ? null
      : `wrong pins: ${wrong.map((c) => `${c.file} ${c.pin}`).join(', ')}`;
  });

  await check(
    'the pin-set covers the certificates’ hosts, with a backup pin and their last day',
    () => {
      const xml = networkSecurityConfig(fixtures);
      // The newline after the first pin and the comment after the second make the order count: the
      // primary key comes first, and only the other one is marked as backup.
      const expected = [
        '<domain includeSubdomains="false">192.168.1.10</domain>',
        '<domain includeSubdomains="false">tivemo-server</domain>',
        '<domain includeSubdomains="true">zorg.example</domain>',
        '<pin-set expiration="2036-12-21">',
        `<pin digest="SHA-256">${FIXTURE_PINS['primary.cer']}</pin>\n`,
        `<pin digest="SHA-256">${FIXTURE_PINS['secondary.pem']}</pin> <!-- backup pin -->`,
        '<certificates src="@raw/pinned_certificate_1" />',
        '<certificates src="@raw/pinned_certificate_2" />',
        '<base-config cleartextTrafficPermitted="true">',
      ];
      const absent = expected.filter((line) => !xml.includes(line));
      // Trusting the system or user authorities as well would let a certificate from outside the
      // folder stand beside the chosen ones.
      if (/src="(system|user)"/.test(xml)) absent.push('no system or user authorities');
      return missing('lines', absent);
    },
  );

  await check('an earlier pin expiry can be chosen', () =>
    networkSecurityConfig(fixtures, '2027-06-30').includes('<pin-set expiration="2027-06-30">')
      ? null
      : 'the chosen expiry is not written',
  );

  await check('one key alone is refused, since it leaves no backup pin', () => {
    // Two ways of having a single key: one certificate, and two files with the same certificate.
    // The second shows that different keys are counted and not files.
    const refused = [[fixtures[0]], [fixtures[0], { ...fixtures[0], file: 'copy.cer' }]].filter(
      (set) => {
        try {
          networkSecurityConfig(set);
          return false;
        } catch {
          return true;
        }
      },
    );
    return refused.length === 2 ? null : 'a set without a second key was accepted';
  });

  await check('without certificates no https server is trusted', () => {
    // An empty list must not throw: it gives a config with empty trust anchors and no pin-set,
    // since there is no key to pin.
    const xml = networkSecurityConfig([]);
    return xml.includes('<trust-anchors />') && !xml.includes('<pin-set')
      ? null
      : 'an empty certificates folder does not trust nothing';
  });
}

function report(path: string | null): void {
  const failed = results.filter((result) => result.problem !== null);
  for (const result of results) {
    console.log(
      result.problem === null ? `ok   ${result.name}` : `FAIL ${result.name}: ${result.problem}`,
    );
  }
  console.log(
    `android project: ${results.length - failed.length} checks passed, ${failed.length} failed`,
  );
  // Without a path the outcome goes to the console and the exit code only. The fields that are
  // fixed at 0 complete the shape of the test runner's report.
  if (path) {
    mkdirSync(dirname(path), { recursive: true });
    writeFileSync(
      path,
      JSON.stringify({
        numPassedTests: results.length - failed.length,
        numFailedTests: failed.length,
        numPendingTests: 0,
        numTodoTests: 0,
        numFailedTestSuites: 0,
      }),
    );
  }
  // Sets the code and lets the process end by itself, so output that is still being written is not
  // cut off.
  process.exitCode = failed.length > 0 ? 1 : 0;
}

/**
 * The groups run one after another and add to the same list, so report() has to come last.
 */
async function main(): Promise<void> {
  const reportIndex = process.argv.indexOf('--report');
  await checkProject();
  await checkRelease();
  await checkPinSetGenerator();
  await checkPlainJava();
  // When --report is the last argument no path follows it, and the run goes on as if the option
  // had not been given.
  report(reportIndex >= 0 ? (process.argv[reportIndex + 1] ?? null) : null);
}

void main();
