import { createFakeServer } from './server';

// Starts the local server:  npx tsx tools/fake-server/main.ts [--static DIR] [--test-control]
// Port from PORT (default 8790); with PAGES_PORT the server-side pages are served from that port
// alone, an origin of their own. Storage bucket and keys from HS_OSS_BUCKET, HS_OSS_ACCESS_KEY_ID
// and HS_OSS_ACCESS_KEY_SECRET (local test keys when unset); Alipay orders are checked with the
// public key HS_ALIPAY_PUBLIC_KEY (PEM text). FAKE_SERVER_LOG_REQUESTS=1 prints a line per
// request; FAKE_SERVER_QUIET=1 prints no log at all (the SMS codes still show).

function argValue(args: string[], name: string): string | undefined {
  const i = args.indexOf(name);
  if (i < 0) return undefined;
  const v = args[i + 1];
  if (!v || v.startsWith('--')) {
    console.error(`${name} needs a value`);
    process.exit(2);
  }
  return v;
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const portOf = (name: string, text: string | undefined, fallback?: number): number | undefined => {
    if (text === undefined || text === '') return fallback;
    const value = Number(text);
    if (!Number.isInteger(value) || value < 0 || value > 65535) {
      console.error(`${name} must be a port number, not ${text}`);
      process.exit(2);
    }
    return value;
  };
  const port = portOf('PORT', process.env.PORT, 8790)!;
  const pagesPort = portOf('PAGES_PORT', process.env.PAGES_PORT);
  const env = (name: string) => process.env[name] || undefined;
  const server = createFakeServer({
    staticDir: argValue(args, '--static'),
    testControl: args.includes('--test-control'),
    bucket: env('HS_OSS_BUCKET'),
    accessKeyId: env('HS_OSS_ACCESS_KEY_ID'),
    accessKeySecret: env('HS_OSS_ACCESS_KEY_SECRET'),
    publicOrigin: env('HS_PUBLIC_ORIGIN'),
    familyDefaultPassword: env('HS_FAMILY_DEFAULT_PASSWORD'),
    wechatAppId: env('HS_WECHAT_APPID'),
    alipayPublicKey: env('HS_ALIPAY_PUBLIC_KEY'),
    alipayAppId: env('HS_ALIPAY_APPID'),
    log: process.env.FAKE_SERVER_QUIET ? undefined : (line) => console.log(line),
    logRequests: process.env.FAKE_SERVER_LOG_REQUESTS === '1',
  });
  const { port: actual } = await server.listen(port);
  const base = `http://127.0.0.1:${actual}`;
  const pages = pagesPort === undefined ? base : `http://127.0.0.1:${(await server.listenPages(pagesPort)).port}`;
  const bucket = env('HS_OSS_BUCKET') ?? 'hearthside';
  console.log(`fake server on ${base}`);
  console.log(`  api      ${base}/api/`);
  console.log(`  storage  ${base}/oss/${bucket}/${env('HS_OSS_ACCESS_KEY_ID') ? '' : ' (local test keys)'}`);
  console.log(`  pages    ${pages}/web/`);
  if (env('HS_ALIPAY_PUBLIC_KEY')) console.log(`  alipay   ${base}/alipay/gateway.do (orders checked with the merchant's public key)`);
  if (args.includes('--static')) console.log(`  web app  ${base}/`);
  if (args.includes('--test-control')) console.log(`  test control ${base}/__test/`);
  if (process.env.FAKE_SERVER_LOG_REQUESTS !== '1') console.log('  requests are not printed (FAKE_SERVER_LOG_REQUESTS=1 prints one line each)');
  const stop = () => {
    server.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
