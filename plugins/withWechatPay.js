// WeChat pay: WeChat hands its result to the activity "wxapi.WXPayEntryActivity" of the app's
// package on Android, and returns to the app by the application id's URL scheme or the universal
// link on iOS (expo-native-wechat's app delegate subscriber hands both to WeChat's SDK).
const fs = require('fs');
const path = require('path');
const { AndroidConfig, withAndroidManifest, withDangerousMod, withEntitlementsPlist, withInfoPlist } = require('expo/config-plugins');

const { addToPlistArray, setUrlType } = require('./shared');

/**
 * The match is anchored at both ends, so "wx12ab" passes, while "wx" alone or an id with a dash or
 * a space makes the plugin throw.
 */
const APP_ID = /^wx[0-9a-zA-Z]+$/;
const WECHAT_QUERY_SCHEMES = ['weixin', 'wechat', 'weixinULAPI', 'weixinURLParamsAPI'];

// what expo-native-wechat's Android module listens for (its REDIRECT_INTENT_ACTION)
const REDIRECT_ACTION = 'com.hector.nativewechat.ACTION_REDIRECT_INTENT';

/**
 * The package line has to agree with the folder the file is written to and with the activity's
 * manifest name: for com.example.app these are com.example.app.wxapi, the folder
 * com/example/app/wxapi and com.example.app.wxapi.WXPayEntryActivity.
 */
function activitySource(packageName) {
  return `package ${packageName}.wxapi;

import android.app.Activity;
import android.content.Intent;
import android.os.Bundle;

/**
 * WeChat opens this activity with its pay result: it goes on to the WeChat module, to this app
 * only (the answer is nobody else's), and the activity closes.
 */
public class WXPayEntryActivity extends Activity {
  @Override
  protected void onCreate(Bundle savedInstanceState) {
    super.onCreate(savedInstanceState);
    Intent forward = new Intent("${REDIRECT_ACTION}");
    forward.setPackage(getPackageName());
    forward.putExtra("intent", getIntent());
    sendBroadcast(forward);
    finish();
  }
}
`;
}

/**
 * `new URL` throws on an empty or relative link, and the catch turns that into null, the same
 * answer as for a link that is not https. Of a good link only the host stays: app.example.com with
 * the path /wx/ gives app.example.com.
 */
function universalLinkHost(link) {
  try {
    const url = new URL(link);
    return url.protocol === 'https:' ? url.host : null;
  } catch {
    return null;
  }
}

module.exports = function withWechatPay(config, { appId = '', universalLink = '' } = {}) {
  if (appId && !APP_ID.test(appId)) throw new Error('withWechatPay: the WeChat application id is not one ("wx" and letters or digits)');
  const packageName = AndroidConfig.Package.getPackage(config);
  if (!packageName) throw new Error('withWechatPay: the Android package is not set');

  config = withDangerousMod(config, [
    'android',
    async (cfg) => {
      const dir = path.join(cfg.modRequest.platformProjectRoot, 'app/src/main/java', ...packageName.split('.'), 'wxapi');
      // `recursive` creates missing parents and accepts a folder that is already there, so running
      // again over an existing project doesn't fail here.
      await fs.promises.mkdir(dir, { recursive: true });
      await fs.promises.writeFile(path.join(dir, 'WXPayEntryActivity.java'), activitySource(packageName));
      return cfg;
    },
  ]);

  config = withAndroidManifest(config, (cfg) => {
    const app = AndroidConfig.Manifest.getMainApplicationOrThrow(cfg.modResults);
    const name = `${packageName}.wxapi.WXPayEntryActivity`;
    // An entry of the same name is taken out before the new one is pushed, so repeated runs leave
    // one activity with the current attributes.
    app.activity = (app.activity ?? []).filter((a) => a.$['android:name'] !== name);
    // WeChat is another app, so the activity has to be exported for WeChat to open it.
    app.activity.push({
      $: {
        'android:name': name,
        'android:exported': 'true',
        'android:launchMode': 'singleTop',
        'android:taskAffinity': packageName,
        'android:theme': '@android:style/Theme.Translucent.NoTitleBar',
      },
    });
    return cfg;
  });

  config = withInfoPlist(config, (cfg) => {
    // the schemes WeChat's SDK asks about before it opens WeChat
    addToPlistArray(cfg.modResults, 'LSApplicationQueriesSchemes', WECHAT_QUERY_SCHEMES);
    // Without an id there is no URL type to register; the query schemes above are added either
    // way.
    if (appId) setUrlType(cfg.modResults, 'weixin', [appId]);
    return cfg;
  });

  const host = universalLinkHost(universalLink);
  if (host) {
    config = withEntitlementsPlist(config, (cfg) => {
      addToPlistArray(cfg.modResults, 'com.apple.developer.associated-domains', [`applinks:${host}`]);
      return cfg;
    });
  }
  return config;
};
