export { PublishSubscribe, PublishSubscribeRegistry } from './PublishSubscribe';
export type {
  ApplicationStateChangeState,
  PublishSubscribeEventName,
  PublishSubscribeEvents,
} from './PublishSubscribe';
