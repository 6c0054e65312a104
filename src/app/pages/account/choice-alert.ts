import type { AlertOptions } from '@ionic/angular';
import type { Overlays } from '@shell/kit/overlays';

/** A button of a choice alert: what tapping it chooses. */
export interface ChoiceButton<T> {
  text: string;
  role?: string;
  choice: T;
}

/**
 * Presents the alert and settles with the choice of the first button tapped, or with nothing once the
 * alert has closed without one. A second tap on a button while the alert is leaving chooses nothing more,
 * so the caller acts once; Ionic runs the cancel button's handler for a tap outside the alert, as before.
 */
export async function choiceAlert<T>(
  overlays: Pick<Overlays, 'alert'>,
  options: Omit<AlertOptions, 'buttons'>,
  buttons: readonly ChoiceButton<T>[],
): Promise<T | undefined> {
  let choose!: (choice: T | undefined) => void;
  const chosen = new Promise<T | undefined>((resolve) => (choose = resolve));
  const alert = await overlays.alert({
    ...options,
    buttons: buttons.map((button) => ({
      text: button.text,
      ...(button.role === undefined ? {} : { role: button.role }),
      handler: () => choose(button.choice),
    })),
  });
  void alert.onDidDismiss().then(() => choose(undefined));
  return chosen;
}
