import { fieldOf, textOf } from './reply';

/** A shop's address as one line: street, suburb and state each followed by " ," or " ", then the postcode. */
export function joinAddress(shop: unknown): string {
  const part = (name: string) => textOf(fieldOf(shop, name));
  return `${part('street')} ,${part('suburb')} ,${part('state')} ${part('postcode')}`;
}
