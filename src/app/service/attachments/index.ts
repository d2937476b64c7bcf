export {
  type AttachmentList,
  PROGRESSIVE_ATTACHMENTS,
  type ServerRecord,
  type WalkedCard,
  attachmentList,
  recordsOf,
} from './attachment-list';
export {
  type Attachment,
  type WalkSettings,
  CIRCULARS_WALK,
  NEWS_WALK,
  attachmentSource,
  galleryWalk,
  subgalleryWalk,
} from './attachment-walk';
