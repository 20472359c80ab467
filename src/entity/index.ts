export { UpLoadFile } from './UpLoadFile';
export type { AssetKind } from './UpLoadFile';
export { UpLoadFileUp } from './UpLoadFileUp';
