import { Injectable } from '@angular/core';

type Handler = () => void;

/** The app's event bus: events carry no data, and handlers run in the order they subscribed. */
@Injectable({ providedIn: 'root' })
export class Events {
  private readonly handlers = new Map<string, Handler[]>();

  subscribe(name: string, handler: Handler): () => void {
    const list = this.handlers.get(name) ?? [];
    list.push(handler);
    this.handlers.set(name, list);
    return () => this.unsubscribe(name, handler);
  }

  unsubscribe(name: string, handler: Handler): void {
    const list = this.handlers.get(name);
    if (!list) return;
    const index = list.indexOf(handler);
    if (index >= 0) list.splice(index, 1);
  }

  publish(name: string): void {
    // A copy, so a handler that subscribes or unsubscribes does not disturb this round.
    for (const handler of [...(this.handlers.get(name) ?? [])]) handler();
  }
}
