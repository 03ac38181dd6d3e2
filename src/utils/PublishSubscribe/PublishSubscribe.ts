import { v4 as uuid } from 'uuid';

/** What the reminders popover learns of the phone application and the file pickers. */
export interface ApplicationStateChangeState {
  isPhoneApplicationActive: boolean;
  isFilePickerOpened: boolean;
}

/** Every registered event with the shape of its state. */
export interface PublishSubscribeEvents {
  ApplicationStateChange: ApplicationStateChangeState;
}

export type PublishSubscribeEventName = keyof PublishSubscribeEvents;

interface Registration<S> {
  state: S;
  callbacks: Map<string, (state: S) => void>;
}

type Registry = { [N in PublishSubscribeEventName]: Registration<PublishSubscribeEvents[N]> };

function initialRegistry(): Registry {
  return {
    ApplicationStateChange: {
      state: { isPhoneApplicationActive: true, isFilePickerOpened: false },
      callbacks: new Map(),
    },
  };
}

/** Named in-memory events of the page, each with a state that publishers update in part. */
export class PublishSubscribeRegistry {
  private registry: Registry = initialRegistry();

  /** Merges the partial state into the event's state and hands the whole state to every subscriber. */
  publish<N extends PublishSubscribeEventName>(
    name: N,
    state: Partial<PublishSubscribeEvents[N]>,
  ): void {
    const event = (this.registry as Partial<Registry>)[name];
    if (!event) {
      console.warn(`Event name not registered.  Name: ${String(name)}`);
      return;
    }
    event.state = { ...event.state, ...state };
    for (const callback of [...event.callbacks.values()]) callback(event.state);
  }

  /** Adds a subscriber (not called with the current state); returns its removal. */
  subscribe<N extends PublishSubscribeEventName>(
    name: N,
    callback: (state: PublishSubscribeEvents[N]) => void,
  ): () => void {
    const event = this.registry[name];
    const id = uuid();
    event.callbacks.set(id, callback);
    return () => {
      event.callbacks.delete(id);
    };
  }

  /** The event's current state. */
  getState<N extends PublishSubscribeEventName>(name: N): PublishSubscribeEvents[N] {
    return this.registry[name].state;
  }

  /** Back to the registered events' initial states without subscribers; for tests. */
  reset(): void {
    this.registry = initialRegistry();
  }
}

/** The page's one event registry. */
export const PublishSubscribe = new PublishSubscribeRegistry();
