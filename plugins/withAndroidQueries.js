// Android 11 and later tell an app about other apps only when its manifest asks: dialling a
// teacher needs the "tel" query, paying needs the WeChat and Alipay apps.
const { withAndroidManifest } = require('expo/config-plugins');

const { addPackageQuery, addSchemeQuery } = require('./shared');

const WECHAT_PACKAGE = 'com.tencent.mm';
const ALIPAY_PACKAGES = ['com.eg.android.AlipayGphone', 'hk.alipay.wallet'];

module.exports = function withAndroidQueries(config) {
  return withAndroidManifest(config, (cfg) => {
    addSchemeQuery(cfg.modResults, 'tel');
    addPackageQuery(cfg.modResults, WECHAT_PACKAGE);
    for (const p of ALIPAY_PACKAGES) addPackageQuery(cfg.modResults, p);
    return cfg;
  });
};
