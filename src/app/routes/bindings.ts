/**
 * What a route's binding offers: `dependencies` registers, lazily, the controllers and service
 * clients its page needs. The navigator runs it with the opened route as owner, so what it
 * registers is removed with that route; a class already registered keeps its instance.
 */
export interface Bindings {
  dependencies(): void;
}
