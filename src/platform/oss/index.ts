export { OssClient, setDefaultOssTransport } from './OssClient';
export type { OssClientOptions, Unsubscribe } from './OssClient';
export type { OssProgress, OssResult, OssTransport, TransportReply, TransportRequest } from './types';
export { webFiles } from './webFiles';
export { StandInOssTransport } from './standIn';
export type { StandInTransfer } from './standIn';
