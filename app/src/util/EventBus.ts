import mitt, { type Emitter, type Handler } from 'mitt';

/** Announced when a server reply says the login expired, the IP is forbidden or the token is invalid. */
export class LoginStateChangeEvent {}

const LOGIN_STATE_CHANGE = 'LoginStateChangeEvent';
type Events = { [LOGIN_STATE_CHANGE]: LoginStateChangeEvent };

/**
 * The application-wide broadcast bus. Delivery is asynchronous: subscribers of the moment of firing
 * receive the event in a later microtask, in firing order; an event with no subscriber is dropped.
 * A subscriber that throws is reported and does not keep the event from the others.
 */
class EventBus {
  private readonly emitter: Emitter<Events> = mitt<Events>();

  fire(event: LoginStateChangeEvent): void {
    const handlers = [
      ...((this.emitter.all.get(LOGIN_STATE_CHANGE) ?? []) as Handler<LoginStateChangeEvent>[]),
    ];
    queueMicrotask(() => {
      for (const handler of handlers) {
        try {
          handler(event);
        } catch (error) {
          console.error('LoginStateChangeEvent subscriber failed:', error);
        }
      }
    });
  }

  on(handler: (event: LoginStateChangeEvent) => void): () => void {
    this.emitter.on(LOGIN_STATE_CHANGE, handler);
    return () => this.emitter.off(LOGIN_STATE_CHANGE, handler);
  }
}

let bus: EventBus | undefined;

function getEventBus(): EventBus {
  bus ??= new EventBus();
  return bus;
}

/** The process-wide bus, created on first use. */
export const eventBus = {
  fire: (event: LoginStateChangeEvent) => getEventBus().fire(event),
  on: (handler: (event: LoginStateChangeEvent) => void) => getEventBus().on(handler),
};
