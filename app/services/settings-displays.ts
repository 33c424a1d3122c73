import { fieldOf, textOf } from './reply';

export interface SettingsDisplays {
  readonly name: string;
  readonly address: string;
  readonly phone: string;
  readonly suburb: string;
  readonly state: string;
}

/** A profile value as its display; a missing, null, blank or non-text value shows `empty`. */
const shown = (profile: unknown, field: string, empty: string) => {
  const text = textOf(fieldOf(profile, field));
  return text.trim() === '' ? empty : text;
};

/** What the settings page shows of a stored profile record. */
export function settingsDisplays(profile: unknown): SettingsDisplays {
  return {
    name: textOf(fieldOf(profile, 'name')),
    address: shown(profile, 'address', ' Empty '),
    phone: shown(profile, 'phone', ' Empty '),
    suburb: shown(profile, 'suburb', 'Empty'),
    state: shown(profile, 'state', 'Empty'),
  };
}
