export { AttendanceData, AttendanceResponse } from './AttendanceResponse';
export { KaoQinData, KaoQinResponse } from './KaoQinResponse';
