/*
 * Drives the browser's sensor through a plain object in place of the window, so no global is
 * touched. The cases cover which switch settings let the check and the prompts pass, that later
 * changes to the switch count, and what a prompt records.
 */
import { describe, expect, it } from 'vitest';
import { WebBiometric, type WebSensorSwitch } from './biometric';

const options = {
  clientId: 'Fingerprint-Demo',
  clientSecret: 'abcdefgh',
  disableBackup: true,
  localizedFallbackTitle: 'Use Pin',
  localizedReason: 'Please authenticate',
};

function browserWith(sensor: WebSensorSwitch | undefined): WebBiometric {
  return new WebBiometric({ __corvantaBiometric: sensor } as Window);
}

/**
 * Turns a promise into a word, so that a table row can state a rejection as plainly as a success.
 */
const outcome = (promise: Promise<void>) =>
  promise.then(
    () => 'resolved',
    () => 'rejected',
  );

describe('WebBiometric, the browser stand-in sensor', () => {
  // An empty object already counts as an interface, but both flags must be exactly true for a
  // prompt to pass. In the last row recognise is true, yet the prompt rejects because available is
  // tested first.
  it.each`
    sensor                                   | present  | check         | prompt
    ${undefined}                             | ${false} | ${'rejected'} | ${'rejected'}
    ${{}}                                    | ${true}  | ${'rejected'} | ${'rejected'}
    ${{ available: true }}                   | ${true}  | ${'resolved'} | ${'rejected'}
    ${{ available: true, recognise: true }}  | ${true}  | ${'resolved'} | ${'resolved'}
    ${{ available: false, recognise: true }} | ${true}  | ${'rejected'} | ${'rejected'}
  `('with the switch $sensor: interface $present, check $check, prompts $prompt', async ({ sensor, present, check, prompt }) => {
    const biometric = browserWith(sensor);
    expect(biometric.hasInterface()).toBe(present);
    expect(await outcome(biometric.isAvailable())).toBe(check);
    expect(await outcome(biometric.show(options))).toBe(prompt);
    expect(await outcome(biometric.verifyFingerprint('Scan your fingerprint, please'))).toBe(prompt);
  });

  it('reads the switch at every call, so a test can change it while the app runs', async () => {
    const sensor: WebSensorSwitch = { available: true, recognise: false };
    const biometric = browserWith(sensor);
    expect(await outcome(biometric.show(options))).toBe('rejected');
    // The sensor object is shared, not copied, so this write reaches the instance built above.
    sensor.recognise = true;
    expect(await outcome(biometric.show(options))).toBe('resolved');
  });

  it('lists each prompt for the page to read, without the client secret', async () => {
    // Prompts are recorded only when this list exists; without it they still resolve or reject.
    const sensor: WebSensorSwitch = { available: true, recognise: true, prompts: [] };
    const biometric = browserWith(sensor);
    await biometric.show(options);
    await biometric.verifyFingerprint('Scan your fingerprint, please');
    const { clientSecret, ...shown } = options;
    void clientSecret;
    expect(sensor.prompts).toEqual([shown, { message: 'Scan your fingerprint, please' }]);
  });
});
