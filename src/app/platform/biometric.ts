import { Injectable } from '@angular/core';
import { BiometricAuth } from '@aparajita/capacitor-biometric-auth';
import { Capacitor } from '@capacitor/core';

/** What the app hands the fingerprint prompt. */
export interface FingerprintOptions {
  clientId: string;
  clientSecret: string;
  /** True: the prompt offers no fall-back to the device PIN or password. */
  disableBackup: boolean;
  localizedFallbackTitle: string;
  localizedReason: string;
}

/**
 * The browser's sensor, switched by whoever drives the page (browser tests set it before the app loads):
 * `available` makes the sensor check pass, `recognise` makes a prompt accept the finger.
 * Each prompt's options are appended to `prompts` when it is a list.
 */
export interface WebSensorSwitch {
  available?: boolean;
  recognise?: boolean;
  prompts?: unknown[];
}

declare global {
  interface Window {
    __corvantaBiometric?: WebSensorSwitch;
  }
}

/**
 * The fingerprint interface (sensor check, prompt with options) and the Touch ID interface
 * (sensor check, prompt with a message). Every call resolves on success and rejects otherwise.
 */
@Injectable({ providedIn: 'root', useFactory: createBiometric })
export abstract class Biometric {
  /** Whether this device has a sensor interface at all; a browser has one only when switched in. */
  abstract hasInterface(): boolean;
  /** Resolves when a sensor is usable (present and enrolled). */
  abstract isAvailable(): Promise<void>;
  /** The fingerprint prompt; resolves when a finger is recognised. */
  abstract show(options: FingerprintOptions): Promise<void>;
  /** The Touch ID prompt with its message; resolves when a finger is recognised. */
  abstract verifyFingerprint(message: string): Promise<void>;
}

export function createBiometric(): Biometric {
  return Capacitor.isNativePlatform() ? new NativeBiometric() : new WebBiometric(globalThis.window);
}

/** The plugin over Android's BiometricPrompt and iOS's LocalAuthentication. */
export class NativeBiometric extends Biometric {
  hasInterface(): boolean {
    return true;
  }

  async isAvailable(): Promise<void> {
    const result = await BiometricAuth.checkBiometry();
    if (!result.isAvailable) throw new Error(result.reason || 'No usable sensor');
  }

  // The plugin has no use for a client id or secret; they stay with the caller's options.
  async show(options: FingerprintOptions): Promise<void> {
    await BiometricAuth.authenticate({
      reason: options.localizedReason,
      allowDeviceCredential: !options.disableBackup,
      iosFallbackTitle: options.disableBackup ? '' : options.localizedFallbackTitle,
    });
  }

  async verifyFingerprint(message: string): Promise<void> {
    await BiometricAuth.authenticate({ reason: message, allowDeviceCredential: false, iosFallbackTitle: '' });
  }
}

/** A browser's stand-in sensor, driven by `window.__corvantaBiometric`; without it there is none. */
export class WebBiometric extends Biometric {
  constructor(private readonly window: Window | undefined) {
    super();
  }

  hasInterface(): boolean {
    return this.switch() !== undefined;
  }

  async isAvailable(): Promise<void> {
    if (this.switch()?.available !== true) throw new Error('No usable sensor');
  }

  async show(options: FingerprintOptions): Promise<void> {
    // The page can read the list, so the secret stays out of it.
    const { clientSecret, ...shown } = options;
    void clientSecret;
    this.prompt(shown);
  }

  async verifyFingerprint(message: string): Promise<void> {
    this.prompt({ message });
  }

  private prompt(record: unknown): void {
    const sensor = this.switch();
    if (Array.isArray(sensor?.prompts)) sensor.prompts.push(record);
    if (sensor?.available !== true) throw new Error('No usable sensor');
    if (sensor.recognise !== true) throw new Error('Finger not recognised');
  }

  private switch(): WebSensorSwitch | undefined {
    const sensor = this.window?.__corvantaBiometric;
    return typeof sensor === 'object' && sensor !== null ? sensor : undefined;
  }
}
