import { createQrRenderer } from '../platform/qr-code';
import { createWebScreenWake } from '../platform/wake-lock';
import { createMobileQr } from '../services/mobile-qr';

/** The member's code screens' drawing and wake lock, loaded when a code screen first opens. */
export const createMemberCodes = () => createMobileQr({ qr: createQrRenderer(), screenWake: createWebScreenWake() });
