// The package's "types" field names a file it doesn't ship; its declarations are these.
/// <reference path="../../node_modules/react-native-wechat-lib/src/index.d.ts" />
