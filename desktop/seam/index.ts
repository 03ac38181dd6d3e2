export type * from './HostSeam';
export {
  FakeApp,
  FakeHostSeam,
  FakeIpc,
  FakeNotification,
  FakeUpdater,
  FakeWebContents,
  FakeWindow,
} from './FakeHostSeam';
export { createElectronSeam } from './electronSeam';
