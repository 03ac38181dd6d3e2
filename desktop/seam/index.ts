export type * from './HostSeam';
export { createElectronSeam } from './electronSeam';
