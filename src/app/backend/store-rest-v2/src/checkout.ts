/*
 * Runs the store's cart calls over the one shared client, each asking for the same expansion and
 * returning the response data. Loading the module sets the browser key and the version header on
 * that client. No error is caught here, so a failed request rejects to the caller.
 */
import { BROWSER_KEY } from '../config';
import {
  API_VERSION,
  API_VERSION_HEADER,
  CART_EXPANSION,
  CartProfileLoginResponse,
  CartResponse,
  CheckoutApi,
  RestCart,
  StoreRestClient,
} from '../store-rest-client';

const client = StoreRestClient.instance;
client.setApiKey('browser', BROWSER_KEY);
client.setDefaultHeader(API_VERSION_HEADER, API_VERSION);

const checkoutApi = new CheckoutApi(client);
const opts = { expand: CART_EXPANSION };

export async function getCart(): Promise<CartResponse> {
  return (await checkoutApi.getCart(opts)).data;
}

export async function getCartByCartId(cartId: string): Promise<CartResponse> {
  return (await checkoutApi.getCartByCartId(cartId, opts)).data;
}

/** Logs the current cart in to the customer's profile; the store reads the e-mail from its billing. */
export async function login(email: string, password: string): Promise<CartProfileLoginResponse> {
  const { cart } = await getCart();
  if (!cart) throw new Error('the store sent no cart');
  // Replaces the whole billing record, so an old e-mail or city in the fetched cart is not sent
  // back with the login.
  cart.billing = { email };
  return (await checkoutApi.login({ cart, password }, opts)).data;
}

export async function logout(cart: RestCart): Promise<CartResponse> {
  return (await checkoutApi.logout(cart, opts)).data;
}

export async function updateCart(cart: RestCart): Promise<CartResponse> {
  return (await checkoutApi.updateCart(cart, opts)).data;
}

export async function validateCart(cart: RestCart): Promise<CartResponse> {
  return (await checkoutApi.validateCart({ cart, checks: ['All'] }, opts)).data;
}
