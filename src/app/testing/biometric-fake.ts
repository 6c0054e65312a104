import type { Provider } from '@angular/core';
import { Biometric, type FingerprintOptions } from '@platform/biometric';

/** A sensor a test switches: present or not, usable or not, recognising the finger or not. */
export class FakeBiometric extends Biometric {
  present = true;
  available = true;
  recognise = true;
  availabilityChecks = 0;
  readonly shown: FingerprintOptions[] = [];
  readonly verified: string[] = [];

  hasInterface(): boolean {
    return this.present;
  }

  async isAvailable(): Promise<void> {
    this.availabilityChecks += 1;
    if (!this.present || !this.available) throw new Error('No usable sensor');
  }

  async show(options: FingerprintOptions): Promise<void> {
    this.shown.push(options);
    this.answer();
  }

  async verifyFingerprint(message: string): Promise<void> {
    this.verified.push(message);
    this.answer();
  }

  private answer(): void {
    if (!this.present || !this.available || !this.recognise) throw new Error('Finger not recognised');
  }
}

/** A fresh fake sensor and the provider that puts it in place of the real one. */
export function biometricFake(): { sensor: FakeBiometric; providers: Provider[] } {
  const sensor = new FakeBiometric();
  return { sensor, providers: [{ provide: Biometric, useValue: sensor }] };
}
