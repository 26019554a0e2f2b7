import { eventBus, LoginStateChangeEvent } from '../src/util/EventBus';

describe('eventBus', () => {
  it('delivers later than the firing call, in firing order, to the subscribers of that moment', async () => {
    const received: string[] = [];
    const first = new LoginStateChangeEvent();
    const second = new LoginStateChangeEvent();
    const off = eventBus.on((event) => received.push(event === first ? 'first' : 'second'));

    eventBus.fire(first);
    eventBus.fire(second);
    const late = jest.fn();
    const offLate = eventBus.on(late);
    expect(received).toEqual([]);

    await Promise.resolve();
    expect(received).toEqual(['first', 'second']);
    expect(late).not.toHaveBeenCalled();
    off();
    offLate();
  });

  it('drops an event nobody listens to', async () => {
    expect(() => eventBus.fire(new LoginStateChangeEvent())).not.toThrow();
    await Promise.resolve();
  });
});
