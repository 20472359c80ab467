export { MessageData, MessageResponse } from './MessageResponse';
