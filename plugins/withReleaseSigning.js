// Android release signing. WeChat answers only to the signature registered for the app, and the
// template's debug key is public: a release is signed with the keystore that the build settings
// name, read when Gradle runs (from the environment, or Gradle properties such as
// ~/.gradle/gradle.properties), so that no path or password is written into the project. Without
// them a release is signed with the debug key, and the build says so.
const { withAppBuildGradle } = require('expo/config-plugins');

const { replaceOnce } = require('./shared');

const MARK = '// Release signing';

const SETTINGS = ['HS_ANDROID_KEYSTORE_PATH', 'HS_ANDROID_KEYSTORE_PASSWORD', 'HS_ANDROID_KEY_ALIAS', 'HS_ANDROID_KEY_PASSWORD'];

const SETUP = `
${MARK}: the keystore named by ${SETTINGS.join(', ')}
// (environment or Gradle properties, read here; never written into the project)
def releaseSetting = { String name -> System.getenv(name) ?: (project.findProperty(name)?.toString() ?: '') }
def releaseKeystore = releaseSetting('HS_ANDROID_KEYSTORE_PATH')
if (releaseKeystore) {
    def missing = [${SETTINGS.slice(1).map((s) => `'${s}'`).join(', ')}].findAll { !releaseSetting(it) }
    if (missing) throw new GradleException("Release signing: HS_ANDROID_KEYSTORE_PATH is set, \${missing.join(', ')} not")
    // a relative path is taken from the app's folder (the one holding package.json)
    def keystore = new File(releaseKeystore).isAbsolute() ? new File(releaseKeystore) : new File(rootDir.getParentFile(), releaseKeystore)
    if (!keystore.isFile()) throw new GradleException("Release signing: no keystore at \${keystore}")
    releaseKeystore = keystore.getAbsolutePath()
} else {
    logger.warn('Release signing: HS_ANDROID_KEYSTORE_PATH is not set; a release build is signed with the public debug key (not for publishing: WeChat answers only to the registered signature)')
}
`;

const RELEASE_CONFIG = `        release {
            if (releaseKeystore) {
                storeFile file(releaseKeystore)
                storePassword releaseSetting('HS_ANDROID_KEYSTORE_PASSWORD')
                keyAlias releaseSetting('HS_ANDROID_KEY_ALIAS')
                keyPassword releaseSetting('HS_ANDROID_KEY_PASSWORD')
            }
        }
`;

const TEMPLATE_RELEASE = `            // Caution! In production, you need to generate your own keystore file.
            // see https://reactnative.dev/docs/signed-apk-android.
            signingConfig signingConfigs.debug
`;
const RELEASE = `            // the keystore of the build settings; the debug key only when none is named
            signingConfig releaseKeystore ? signingConfigs.release : signingConfigs.debug
`;

module.exports = function withReleaseSigning(config) {
  return withAppBuildGradle(config, (cfg) => {
    let gradle = cfg.modResults.contents;
    if (gradle.includes(MARK)) return cfg;
    const what = 'withReleaseSigning (app/build.gradle)';
    gradle = replaceOnce(gradle, '\nandroid {\n', `${SETUP}\nandroid {\n`, what);
    // the debug config's block is the first one in signingConfigs: the release one follows it
    gradle = replaceOnce(gradle, "            keyPassword 'android'\n        }\n", `            keyPassword 'android'\n        }\n${RELEASE_CONFIG}`, what);
    gradle = replaceOnce(gradle, TEMPLATE_RELEASE, RELEASE, what);
    cfg.modResults.contents = gradle;
    return cfg;
  });
};

module.exports.SETTINGS = SETTINGS;
