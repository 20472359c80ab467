export { VersionData, VersionResponse } from './VersionResponse';
