export { SchoolCalendarData, SchoolCalendarResponse } from './SchoolCalendarResponse';
export { TimeData, TimeResponse } from './TimeResponse';
