import { createFakeServer } from './server';

// Starts the local server:  npx tsx tools/fake-server/main.ts [--static DIR] [--test-control]
// Port from PORT (default 8790); storage bucket and keys from HS_OSS_BUCKET,
// HS_OSS_ACCESS_KEY_ID and HS_OSS_ACCESS_KEY_SECRET (local test keys when unset).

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
  const port = Number(process.env.PORT ?? 8790);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    console.error(`PORT must be a port number, not ${process.env.PORT}`);
    process.exit(2);
  }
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
    log: process.env.FAKE_SERVER_QUIET ? undefined : (line) => console.log(line),
  });
  const { port: actual } = await server.listen(port);
  const base = `http://127.0.0.1:${actual}`;
  const bucket = env('HS_OSS_BUCKET') ?? 'hearthside';
  console.log(`fake server on ${base}`);
  console.log(`  api      ${base}/api/`);
  console.log(`  storage  ${base}/oss/${bucket}/${env('HS_OSS_ACCESS_KEY_ID') ? '' : ' (local test keys)'}`);
  console.log(`  pages    ${base}/web/`);
  if (args.includes('--static')) console.log(`  web app  ${base}/`);
  if (args.includes('--test-control')) console.log(`  test control ${base}/__test/`);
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
