// The crash-report client. Phones have it in the bundle from the start; the web build loads it
// once it is configured (crashClient.web.ts).
export { captureException, init } from '@sentry/react-native';
