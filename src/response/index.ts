// Every reply record of the server API, the push records and the upload entities.
export * from './album';
export * from './announcement';
export * from './attendance';
export { BaseResponse } from './BaseResponse';
export { BaseResponse101 } from './BaseResponse101';
export * from './calendar';
export * from './family';
export * from './home';
export { ChildData, ClassTeacherPersonData, LoginResponse, UserData } from './login/LoginResponse';
export * from './message';
export * from './note';
export * from './order';
export * from './plan';
export * from './push';
export * from './report';
export * from './version';
export * from '../entity';
export { decodeJson, encodeJson, JsonReadError, JsonReal } from './json';
