import { DOCUMENT, Injectable, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Network as NetworkPlugin, type ConnectionStatus } from '@capacitor/network';

type Listener = () => void;

/**
 * The device's connection: its type ("wifi", "cellular", "none", ...) and notices when it comes and goes.
 * A browser reports no type, so there a connected browser counts as "wifi" and a disconnected one as "none".
 */
@Injectable({ providedIn: 'root' })
export class Network {
  private readonly window = inject(DOCUMENT).defaultView;
  private readonly connectListeners = new Set<Listener>();
  private readonly disconnectListeners = new Set<Listener>();
  private listening = false;

  async getType(): Promise<string> {
    if (!Capacitor.isNativePlatform()) return this.window?.navigator.onLine === false ? 'none' : 'wifi';
    return (await NetworkPlugin.getStatus()).connectionType;
  }

  /** Calls the listener on every connect notice; the result ends the subscription. */
  onConnect(listener: Listener): () => void {
    return this.add(this.connectListeners, listener);
  }

  /** Calls the listener on every disconnect notice; the result ends the subscription. */
  onDisconnect(listener: Listener): () => void {
    return this.add(this.disconnectListeners, listener);
  }

  private add(listeners: Set<Listener>, listener: Listener): () => void {
    this.listen();
    // Wrapped, so the same function given twice gets two subscriptions.
    const entry = () => listener();
    listeners.add(entry);
    return () => listeners.delete(entry);
  }

  private listen(): void {
    if (this.listening) return;
    this.listening = true;
    if (Capacitor.isNativePlatform()) {
      void NetworkPlugin.addListener('networkStatusChange', (status: ConnectionStatus) =>
        this.notify(status.connected ? this.connectListeners : this.disconnectListeners),
      );
    } else {
      this.window?.addEventListener('online', () => this.notify(this.connectListeners));
      this.window?.addEventListener('offline', () => this.notify(this.disconnectListeners));
    }
  }

  private notify(listeners: Set<Listener>): void {
    for (const listener of [...listeners]) listener();
  }
}
