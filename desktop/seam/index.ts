export type * from './HostSeam';
export {
  FakeApp,
  FakeEncryption,
  FakeHostSeam,
  FakeIpc,
  FakeNotification,
  FakeUpdater,
  FakeWebContents,
  FakeWindow,
} from './FakeHostSeam';
export { createElectronSeam } from './electronSeam';
