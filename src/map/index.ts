export {
  MapProcessorStatus,
  MapProcessors,
  getMapSyncStatus,
  mapProcessorStatus,
  onMapStatusChange,
  setProcessorsFailed,
  updateProcessorStatus,
} from './mapProcessorStatus';
export type { MapProcessor, MapStatusListener } from './mapProcessorStatus';
export { MapSyncStatus } from '@lumaro/lmf-data-layer';
export type { MapSyncStatusRecord } from '../dbwrap';
