/*
 * Pins down the timing of the event bus: fire returns before any subscriber runs, and delivery
 * follows in a microtask, so each test awaits a resolved promise before checking calls.
 */
import { eventBus, LoginStateChangeEvent } from '../src/util/EventBus';

describe('eventBus', () => {
  it('delivers later than the firing call, in firing order, to the subscribers of that moment', async () => {
    const received: string[] = [];
    const first = new LoginStateChangeEvent();
    const second = new LoginStateChangeEvent();
    const off = eventBus.on((event) => received.push(event === first ? 'first' : 'second'));

    eventBus.fire(first);
    eventBus.fire(second);
    // Subscribed after both events were fired but before they are delivered; it must get neither.
    const late = jest.fn();
    const offLate = eventBus.on(late);
    expect(received).toEqual([]);

    await Promise.resolve();
    expect(received).toEqual(['first', 'second']);
    expect(late).not.toHaveBeenCalled();
    // The bus is shared by the whole module, so subscribers left behind would receive the events
    // of later tests.
    off();
    offLate();
  });

  it('drops an event nobody listens to', async () => {
    expect(() => eventBus.fire(new LoginStateChangeEvent())).not.toThrow();
    await Promise.resolve();
  });

  it('keeps delivering to the others when one subscriber throws, and reports the error', async () => {
    const failure = new Error('subscriber broke');
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    const before = jest.fn();
    const after = jest.fn();
    // The throwing subscriber sits in the middle, so the call to the last one proves that delivery
    // went on.
    const offs = [
      eventBus.on(before),
      eventBus.on(() => {
        throw failure;
      }),
      eventBus.on(after),
    ];

    eventBus.fire(new LoginStateChangeEvent());
    await Promise.resolve();
    expect(before).toHaveBeenCalledTimes(1);
    expect(after).toHaveBeenCalledTimes(1);
    expect(errors).toHaveBeenCalledWith(expect.any(String), failure);
    offs.forEach((off) => off());
  });
});
