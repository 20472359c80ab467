// Alipay returns to the app on iOS by the URL scheme "alipay" followed by the application id
// (the one the app names when it pays), and is looked for by its own scheme.
const { withInfoPlist } = require('expo/config-plugins');

const { addToPlistArray, setUrlType } = require('./shared');

module.exports = function withAlipay(config, { appId = '' } = {}) {
  if (appId && !/^[0-9]+$/.test(appId)) throw new Error('withAlipay: the Alipay application id is not one (digits)');
  return withInfoPlist(config, (cfg) => {
    addToPlistArray(cfg.modResults, 'LSApplicationQueriesSchemes', ['alipay']);
    if (appId) setUrlType(cfg.modResults, 'alipay', [`alipay${appId}`]);
    return cfg;
  });
};
