export { PushMessageEntity } from './PushMessageEntity';
export { PushMessageMessageResponse, PushMessageResponse } from './PushMessageResponse';
