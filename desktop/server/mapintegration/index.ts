export { APPROVED_SCRIPTS_FILE, approvedScriptList, fileApprovedScripts } from './approvedScripts';
export type { ApprovedScripts } from './approvedScripts';
export { MAP_REQUEST_FAILED, scriptDigest, setupMapIntegration } from './setupMapIntegration';
export type { MapIntegrationDeps } from './setupMapIntegration';
