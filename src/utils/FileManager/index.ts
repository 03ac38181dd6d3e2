export {
  FileManager,
  ATTACHMENTS_FOLDER,
  OFFLINE_TILES_FOLDER,
  type FileReference,
} from './FileManager';
export { ZipArchive } from './zipArchive';
export { sanitizeFileName, sanitizePathSegment } from './pathSegments';
export {
  browserAudio,
  createSoundPlayer,
  SoundPlayer,
  type AudioFacility,
  type SoundPlayerOptions,
} from './SoundPlayer';
