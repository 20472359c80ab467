/**
 * Tells TypeScript what the plain JavaScript reader in settings.js takes and gives: a map of
 * optional strings goes in, and each field comes out a string, because the reader puts a fallback
 * where a name is unset.
 */
export interface Settings {
  serverBase: string;
  webBase: string;
  imageHost: string;
  defaultAvatar: string;
  ossBucket: string;
  ossEndpoint: string;
  ossAccessKeyId: string;
  ossAccessKeySecret: string;
  sentryDsn: string;
  alipayAppId: string;
  alipayPrivateKey: string;
  alipayGateway: string;
  wechatAppId: string;
  wechatUniversalLink: string;
  wechatClientIp: string;
  jpushAppKey: string;
  jpushChannel: string;
  /** "development" or "production" */
  apsEnvironment: string;
  appStoreId: string;
  installerAppId: string;
  familyDefaultPassword: string;
}

export function readSettings(env: Record<string, string | undefined>): Settings;
