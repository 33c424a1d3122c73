/*
 * Starts the document staff reach after scanning a member. It has a single page, whose init asks
 * for the member's name and wires the buttons that add points or cancel. The handler is registered
 * before the frame starts, so the first init is not missed.
 */
import Dialog from 'framework7/components/dialog';
import '../styles/framework7-core.less';
import '../styles/base.css';
import '../styles/staff.css';
import { createScanUserBusiness } from '../business/scan-user-business';
import { DOCUMENT } from '../services/documents';
import { createScanUserService } from '../services/scan-user-service';
import { bootDocument } from './boot';

const parts = bootDocument({
  self: DOCUMENT.memberScan,
  pages: {},
  startPage: 'scanUser',
  components: [Dialog],
});
const { frame } = parts;
const scanUserService = createScanUserService(parts);
const scanUserBusiness = createScanUserBusiness({
  ...parts,
  scanUserService,
  // An absent field reads as the empty string.
  fieldValue: (id) => frame.byId<HTMLInputElement>(id)?.value ?? '',
});

frame.on('scanUser', 'init', () => {
  void scanUserBusiness.getScanUerFullName();
  frame.byId('addPoints')?.addEventListener('click', () => scanUserBusiness.addPoints());
  frame.byId('cecelAddPoints')?.addEventListener('click', () => scanUserBusiness.cancelAddPoints());
});
frame.start();
