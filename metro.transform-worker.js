// Expo's transform of every file, with one difference in the web build's release: imports are
// compiled without live bindings. With them a default import becomes a wrapped require, which the
// inlined requires (metro.config.js) can't move to where it is first used; on the web every
// react-native view is such an import (of its react-native-web file), so every view imported on
// the way to the first screen was set up before the first paint, drawn or not. Without them a
// view is set up where it is first used. Phones and development builds keep Expo's transform.
const worker = require('@expo/metro-config/build/transform-worker/transform-worker');

module.exports = {
  ...worker,
  transform(config, projectRoot, filename, data, options) {
    if (options.platform !== 'web' || options.dev) return worker.transform(config, projectRoot, filename, data, options);
    const customTransformOptions = { ...options.customTransformOptions, liveBindings: 'false' };
    return worker.transform(config, projectRoot, filename, data, { ...options, customTransformOptions });
  },
  getCacheKey(...args) {
    return `${worker.getCacheKey(...args)}:web-release-imports`;
  },
};
