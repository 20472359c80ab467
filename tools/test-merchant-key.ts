import { generateKeyPairSync } from 'node:crypto';

// A merchant key for Alipay orders of the demo and the browser tests, made afresh at each start
// and never written to disk: prints shell lines that export the private half to the build
// (HS_ALIPAY_PRIVATEKEY) and the public half to the local server (HS_ALIPAY_PUBLIC_KEY).
//   eval "$(node --import tsx tools/test-merchant-key.ts)"

const { privateKey, publicKey } = generateKeyPairSync('rsa', {
  modulusLength: 2048,
  privateKeyEncoding: { type: 'pkcs8', format: 'pem' },
  publicKeyEncoding: { type: 'spki', format: 'pem' },
});
// PEM text has no single quote
process.stdout.write(`export HS_ALIPAY_PRIVATEKEY='${privateKey.trim()}'\nexport HS_ALIPAY_PUBLIC_KEY='${publicKey.trim()}'\n`);
