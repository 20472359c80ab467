import { baseResponse, record } from './json';

/** The envelope of every reply: "total", "code" ("200" success, "101" sign-in expired) and "text". */
export class BaseResponse extends record(baseResponse) {}
