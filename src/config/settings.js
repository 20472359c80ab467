// The build settings, read from an environment map. app.config.ts calls this at build time and
// puts the result into the app's "extra"; the app reads it back through expo-constants. The
// defaults point at the local server of the demo. Secret values have no default.
// (Plain CommonJS so that the Expo config loader can require it.)

/** @param {Record<string, string | undefined>} env */
function readSettings(env) {
  const get = (name, fallback = '') => env[name] ?? fallback;
  const local = get('HS_LOCAL_ORIGIN', 'http://127.0.0.1:8790');
  return {
    serverBase: get('HS_SERVER_BASE', `${local}/api/`),
    webBase: get('HS_WEB_BASE', `${local}/web/`),
    imageHost: get('HS_IMAGE_HOST', `${local}/oss/hearthside/`),
    defaultAvatar: get('HS_DEFAULT_AVATAR', `${local}/oss/hearthside/default/avatar.png`),
    ossBucket: get('HS_OSS_BUCKET', 'hearthside'),
    ossEndpoint: get('HS_OSS_ENDPOINT', `${local}/oss`),
    ossAccessKeyId: get('HS_OSS_ACCESS_KEY_ID'),
    ossAccessKeySecret: get('HS_OSS_ACCESS_KEY_SECRET'),
    sentryDsn: get('HS_SENTRY_DSN'),
    alipayAppId: get('HS_ALIPAY_APPID'),
    alipayPrivateKey: get('HS_ALIPAY_PRIVATEKEY'),
    // where the web build's stand-in of the Alipay app hands its orders (the local server)
    alipayGateway: get('HS_ALIPAY_GATEWAY', `${local}/alipay/gateway.do`),
    wechatAppId: get('HS_WECHAT_APPID'),
    wechatUniversalLink: get('HS_WECHAT_UNIVERSAL_LINK'),
    wechatClientIp: get('HS_WECHAT_CLIENT_IP', '127.0.0.1'),
    jpushAppKey: get('HS_JPUSH_APPKEY'),
    jpushChannel: get('HS_JPUSH_CHANNEL'),
    // the APNs environment of the iOS push entitlement and of JPush's start: one setting for both
    apsEnvironment: get('HS_APS_ENVIRONMENT', 'development'),
    appStoreId: get('HS_APP_STORE_ID'),
    installerAppId: get('HS_ANDROID_APP_ID', 'net.vaskor.hearthside'),
    familyDefaultPassword: get('HS_FAMILY_DEFAULT_PASSWORD'),
  };
}

module.exports = { readSettings };
