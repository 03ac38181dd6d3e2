export {
  ARCHIVE_IMAGE_PREFIX,
  ImageUtil,
  ImageQuality,
  displaySize,
  thumbnailSize,
  type ResizeResult,
  type Size,
} from './ImageUtil';
export {
  archiveRecordId,
  createArchiveImageFetcher,
  type ArchiveRecordReader,
} from './fetchArchiveImage';
