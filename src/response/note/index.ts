export { CommentData, CommentResponse } from './CommentResponse';
export { MyRecordResponse, NoasItemData, NoteDetailResponse, NoteItemData, TeacherData } from './MyRecordResponse';
export { UploadData } from './UploadData';
