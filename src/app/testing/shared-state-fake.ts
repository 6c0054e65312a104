import type { SharedCart } from '@shell/state/records';

interface SharedStateFields {
  cart: SharedCart;
  loggedIn: string;
  lang?: string;
}

/** The write methods of `GlobalData`'s shared records, for hand-made fakes that keep the records as plain fields. */
export function sharedStateWrites<T extends SharedStateFields>(): ThisType<T> & Record<string, (...args: never[]) => void> {
  return {
    setCart(this: T, cart: SharedCart) {
      this.cart = { ...cart };
    },
    patchCart(this: T, fields: Partial<SharedCart>) {
      this.cart = { ...this.cart, ...fields };
    },
    omitCartFields(this: T, ...names: string[]) {
      const copy = { ...this.cart };
      for (const name of names) delete copy[name];
      this.cart = copy;
    },
    setLoggedIn(this: T, value: string) {
      this.loggedIn = value;
    },
    setLang(this: T, code: string) {
      this.lang = code;
    },
  };
}
