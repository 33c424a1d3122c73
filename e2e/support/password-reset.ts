/** What the member's and the staff's password resets refuse before sending: the inputs and the alert. */
export const RESET_REFUSALS = [
  ['', 'new', 'Input old password'],
  ['old', '', 'Input new password'],
  ['', '', 'Input old password'],
  ['old', 'seven77', 'The new password needs at least 8 characters.'],
] as const;
