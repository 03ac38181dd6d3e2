export { DEV_UPDATE_FILE, devUpdateYml, generateUpdateYml } from './generateUpdateYml';
export type { PublishEntry } from './generateUpdateYml';
export { setupUpdater } from './setupUpdater';
export type { UpdaterDeps, UpdaterHandle } from './setupUpdater';
