// The crash reporter's build steps upload a release's source maps and debug symbols; without the
// organisation, project and auth token that upload fails and stops the build. The settings are
// read when the build runs (from its environment, never written into the project): without all
// three, a release builds and says that it skipped the upload.
const { withAppBuildGradle, withXcodeProject } = require('expo/config-plugins');

const { replaceOnce } = require('./shared');

const SETTINGS = ['SENTRY_ORG', 'SENTRY_PROJECT', 'SENTRY_AUTH_TOKEN'];
const MARK = "crash reporter's upload";

const SENTRY_GRADLE = /^apply from: .*"sentry\.gradle"\)\n/m;
const GRADLE = `// The ${MARK} needs ${SETTINGS.join(', ')} in the build's environment; without them
// a release skips it (as with SENTRY_DISABLE_AUTO_UPLOAD=true) and says so
def crashUploadMissing = [${SETTINGS.map((s) => `'${s}'`).join(', ')}].findAll { !System.getenv(it) }
if (crashUploadMissing) {
    tasks.configureEach { task ->
        if (task.name.contains('_SentryUpload_')) {
            task.onlyIf {
                logger.lifecycle("Skipping the ${MARK} (source maps): \${crashUploadMissing.join(', ')} not set")
                false
            }
        }
    }
}
`;

const SHELL = `# The ${MARK} needs ${SETTINGS.join(', ')} in the build's environment; without them
# it is skipped (the crash reporter's own switch) and the build says so
if [ -z "$SENTRY_ORG" ] || [ -z "$SENTRY_PROJECT" ] || [ -z "$SENTRY_AUTH_TOKEN" ]; then
  export SENTRY_DISABLE_AUTO_UPLOAD=true
  echo "warning: Skipping the ${MARK}: ${SETTINGS.join(', ')} not all set"
fi
`;

/** The phase's script with the guard before the crash reporter's script runs. */
function guard(phase, marker, what) {
  if (!phase) throw new Error(`withCrashReportUpload: the Xcode phase of ${what} is missing`);
  const script = JSON.parse(phase.shellScript);
  if (script.includes(MARK)) return;
  const at = script.indexOf(marker);
  if (at < 0) throw new Error(`withCrashReportUpload: the Xcode phase of ${what} does not run the crash reporter's script`);
  const lineStart = script.lastIndexOf('\n', at) + 1;
  phase.shellScript = JSON.stringify(`${script.slice(0, lineStart)}${SHELL}${script.slice(lineStart)}`);
}

module.exports = function withCrashReportUpload(config) {
  config = withAppBuildGradle(config, (cfg) => {
    const gradle = cfg.modResults.contents;
    if (gradle.includes(MARK)) return cfg;
    const m = SENTRY_GRADLE.exec(gradle);
    if (!m) throw new Error("withCrashReportUpload: app/build.gradle does not apply the crash reporter's sentry.gradle");
    cfg.modResults.contents = replaceOnce(gradle, m[0], `${m[0]}${GRADLE}`, 'withCrashReportUpload (app/build.gradle)');
    return cfg;
  });
  return withXcodeProject(config, (cfg) => {
    const project = cfg.modResults;
    guard(project.pbxItemByComment('Bundle React Native code and images', 'PBXShellScriptBuildPhase'), 'sentry-xcode.sh', 'the bundle');
    guard(project.pbxItemByComment('Upload Debug Symbols to Sentry', 'PBXShellScriptBuildPhase'), 'sentry-xcode-debug-files.sh', 'the debug symbols');
    return cfg;
  });
};

module.exports.SETTINGS = SETTINGS;
