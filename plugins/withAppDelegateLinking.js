// WeChat's and Alipay's modules learn of the addresses the app is opened with (their pay results)
// from React Native's linking manager: the app delegate hands it every one, also those that an
// Expo module has already taken, and the universal links.
const { withAppDelegate } = require('expo/config-plugins');

const { replaceOnce } = require('./shared');

const OPEN_URL = 'return super.application(app, open: url, options: options) || RCTLinkingManager.application(app, open: url, options: options)';
const OPEN_URL_FORWARDED = `// the linking manager hears every address, whatever the Expo modules answer
    let linked = RCTLinkingManager.application(app, open: url, options: options)
    return super.application(app, open: url, options: options) || linked`;
const UNIVERSAL_LINK = 'let result = RCTLinkingManager.application(application, continue: userActivity, restorationHandler: restorationHandler)';

module.exports = function withAppDelegateLinking(config) {
  return withAppDelegate(config, (cfg) => {
    let src = cfg.modResults.contents;
    if (!src.includes(OPEN_URL_FORWARDED)) src = replaceOnce(src, OPEN_URL, OPEN_URL_FORWARDED, 'withAppDelegateLinking (openURL)');
    // the template already forwards universal links first; a template that doesn't fails here
    if (!src.includes(UNIVERSAL_LINK)) throw new Error('withAppDelegateLinking: universal links are not forwarded to the linking manager');
    cfg.modResults.contents = src;
    return cfg;
  });
};
