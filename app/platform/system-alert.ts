/** The device's own plain alert, for device-level failures. */
export type SystemAlert = (text: string) => void;

export const webSystemAlert: SystemAlert = (text) => window.alert(text);
