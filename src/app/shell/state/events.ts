import { Injectable } from '@angular/core';

/** The events the app announces; a name outside this list does not compile. */
export type AppEvent =
  | 'user:changed'
  | 'user:updated'
  | 'mode:changed'
  | 'language:changed'
  | 'user:onlogin'
  | 'user:onlogout'
  | 'network:offline'
  | 'network:online';

type Handler = () => void;

/** The app's event bus: events carry no data, and handlers run in the order they subscribed. */
@Injectable({ providedIn: 'root' })
export class Events {
  private readonly handlers = new Map<AppEvent, Handler[]>();

  subscribe(name: AppEvent, handler: Handler): () => void {
    const list = this.handlers.get(name) ?? [];
    list.push(handler);
    this.handlers.set(name, list);
    return () => this.unsubscribe(name, handler);
  }

  unsubscribe(name: AppEvent, handler: Handler): void {
    const list = this.handlers.get(name);
    if (!list) return;
    const index = list.indexOf(handler);
    if (index >= 0) list.splice(index, 1);
  }

  publish(name: AppEvent): void {
    // A copy, so a handler that subscribes or unsubscribes does not disturb this round.
    for (const handler of [...(this.handlers.get(name) ?? [])]) handler();
  }
}
