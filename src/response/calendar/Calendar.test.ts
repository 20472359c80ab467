/*
 * Checks that calendar and timetable replies are read from JSON text into records, and that a
 * value of the wrong type fails the reading. Two fixture texts pass through decodeJson and then a
 * response's fromJson; the failure cases change one value of a fixture by text replacement.
 * Starting from text matters, since plain JSON.parse would turn 41.0 into 41 and hide the
 * difference.
 */
import { decodeJson, JsonReadError } from '../json';
import { SchoolCalendarResponse, TimeResponse } from '.';

/**
 * fromJson finds its class through `this`, so a bare reference in the case table would lose it;
 * the arrow keeps the call on the class.
 */
const readAsSchoolCalendar = (json: unknown) => SchoolCalendarResponse.fromJson(json);
const readAsTime = (json: unknown) => TimeResponse.fromJson(json);

const month =
  '{"total":2,"code":"200","text":"","rows":[' +
  '{"calendarDate":"2024-10-01","titleChina":"国庆节","titleEnglish":"National Day","icon":"3","id":41},' +
  '{"calendarDate":"2024-10-11","titleChina":"秋游","titleEnglish":"Autumn outing","icon":"2","id":42}]}';
const timetable =
  '{"total":2,"code":"200","text":"","rows":[' +
  '{"id":1,"classId":12,"childId":null,"pointOfTime":"08:00","pointOfTimeEnd":"08:30","createUserId":3,"createTime":"2024-09-01 07:00:00","itemNames":"入园、晨检"},' +
  '{"id":2,"classId":12,"childId":null,"pointOfTime":"08:30","pointOfTimeEnd":"09:00","createUserId":3,"createTime":null,"itemNames":"早餐"}]}';

describe('calendar replies', () => {
  it('reads the events of a month', () => {
    const r = SchoolCalendarResponse.fromJson(decodeJson(month));
    expect(r.rows?.map((e) => [e?.calendarDate, e?.icon, e?.id])).toEqual([['2024-10-01', '3', 41], ['2024-10-11', '2', 42]]);
  });

  it('reads the timetable rows and drops their ids and times', () => {
    const rows = TimeResponse.fromJson(decodeJson(timetable)).rows!;
    expect(rows.map((t) => [t?.pointOfTime, t?.pointOfTimeEnd, t?.itemNames])).toEqual([
      ['08:00', '08:30', '入园、晨检'],
      ['08:30', '09:00', '早餐'],
    ]);
    expect(rows[0]).not.toHaveProperty('classId');
    expect(rows[0]).not.toHaveProperty('createTime');
  });

  // A dropped key still has its type tested when it isn't null, so a classId of "12" fails
  // although no field would hold it.
  it.each([
    ['a flag given as a number', readAsSchoolCalendar, month.replace('"icon":"3"', '"icon":3')],
    ['an event id given 41.0', readAsSchoolCalendar, month.replace('"id":41', '"id":41.0')],
    ['a start time given as a number', readAsTime, timetable.replace('"pointOfTime":"08:00"', '"pointOfTime":800')],
    ['a dropped class id given as a text', readAsTime, timetable.replace('"classId":12', '"classId":"12"')],
    ['a dropped time given as a number', readAsTime, timetable.replace('"createTime":null', '"createTime":20240901')],
  ])('fails on %s', (_name, read, text) => {
    expect(() => read(decodeJson(text))).toThrow(JsonReadError);
  });
});
