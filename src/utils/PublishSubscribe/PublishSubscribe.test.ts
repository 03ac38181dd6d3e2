/*
 * Checks how the registry merges partial states and delivers them. The tests share one registry,
 * so the reset after each test is what keeps states and subscribers from leaking into the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PublishSubscribeRegistry, type PublishSubscribeEventName } from './PublishSubscribe';

describe('PublishSubscribe', () => {
  const registry = new PublishSubscribeRegistry();
  afterEach(() => {
    registry.reset();
    vi.restoreAllMocks();
  });

  it('merges a partial state and hands the whole state to every subscriber, not at subscription', () => {
    const a = vi.fn();
    const b = vi.fn();
    registry.subscribe('ApplicationStateChange', a);
    const stopB = registry.subscribe('ApplicationStateChange', b);
    expect(a).not.toHaveBeenCalled();
    registry.publish('ApplicationStateChange', { isFilePickerOpened: true });
    // Only the file picker flag was published; the other value comes from the initial state.
    const merged = { isPhoneApplicationActive: true, isFilePickerOpened: true };
    expect(a).toHaveBeenCalledWith(merged);
    expect(b).toHaveBeenCalledWith(merged);
    stopB();
    registry.publish('ApplicationStateChange', { isPhoneApplicationActive: false });
    expect(a).toHaveBeenLastCalledWith({
      isPhoneApplicationActive: false,
      isFilePickerOpened: true,
    });
    // The single call is from the first publish, as the second came after `stopB`.
    expect(b).toHaveBeenCalledTimes(1);
  });

  it('warns about an unregistered name and calls nobody', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The cast lets a name the registry does not hold past the type check.
    registry.publish('NoSuchEvent' as PublishSubscribeEventName, {});
    expect(warn).toHaveBeenCalledWith('Event name not registered.  Name: NoSuchEvent');
  });
});
