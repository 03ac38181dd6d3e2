export {
  ImageUtil,
  ImageQuality,
  displaySize,
  thumbnailSize,
  type ResizeResult,
  type Size,
} from './ImageUtil';
