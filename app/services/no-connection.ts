/**
 * What staff are told when a scan's request got no answer: a reason to scan again once the network
 * is back, never a verdict on the code.
 */
export const NO_CONNECTION = {
  text: 'No connection to the server. Check the network and try again.',
  title: 'Error',
} as const;
