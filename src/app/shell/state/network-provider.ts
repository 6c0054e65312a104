import { Injectable, inject } from '@angular/core';
import { Network } from '@platform/network';
import { Events } from './events';

/** How long a new connection must settle before its type is trusted. */
export const RECONNECT_WAIT_MS = 5000;

const ONLINE_TYPES = new Set(['wifi', '2g', '3g', '4g', 'cellular']);

/** Turns the platform's connect and disconnect notices into `network:online` and `network:offline`. */
@Injectable({ providedIn: 'root' })
export class NetworkProvider {
  private readonly network = inject(Network);
  private readonly events = inject(Events);
  private subscriptions: Array<() => void> = [];
  private readonly waits = new Set<ReturnType<typeof setTimeout>>();

  startNetworkMonitor(): void {
    // A second start would publish every event twice.
    if (this.subscriptions.length) return;
    this.subscriptions = [
      this.network.onDisconnect(() => this.events.publish('network:offline')),
      this.network.onConnect(() => this.waitAndPublish()),
    ];
  }

  stopNetWorkMonitor(): void {
    this.subscriptions.forEach((end) => end());
    this.subscriptions = [];
    this.waits.forEach((wait) => clearTimeout(wait));
    this.waits.clear();
  }

  /** True when the device has a connection now. */
  async getType(): Promise<boolean> {
    return (await this.network.getType()) !== 'none';
  }

  // Each notice waits on its own: several notices in a row give several events.
  private waitAndPublish(): void {
    const wait = setTimeout(async () => {
      this.waits.delete(wait);
      // A type that cannot be read is one that cannot be told: nothing is published.
      const type = await this.network.getType().catch(() => '');
      if (ONLINE_TYPES.has(type)) this.events.publish('network:online');
      else if (type === 'none') this.events.publish('network:offline');
    }, RECONNECT_WAIT_MS);
    this.waits.add(wait);
  }
}
