export {
  FileManager,
  ATTACHMENTS_FOLDER,
  OFFLINE_TILES_FOLDER,
  type FileReference,
} from './FileManager';
export { ZipArchive } from './zipArchive';
