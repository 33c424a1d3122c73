import Dialog from 'framework7/components/dialog';
import Preloader from 'framework7/components/preloader';
import 'framework7/css';
import 'framework7/components/dialog/css';
import 'framework7/components/preloader/css';
import '../styles/base.css';
import '../styles/staff.css';
import startPage from '../BUSINESS/scanUser.page.html?raw';
import { createScanUserBusiness } from '../business/scan-user-business';
import { DOCUMENT } from '../services/documents';
import { createScanUserService } from '../services/scan-user-service';
import { bootDocument } from './boot';

const parts = bootDocument({
  self: DOCUMENT.memberScan,
  pages: { scanUser: startPage },
  startPage: 'scanUser',
  components: [Dialog, Preloader],
});
const { frame } = parts;
const scanUserService = createScanUserService(parts);
const scanUserBusiness = createScanUserBusiness({
  ...parts,
  scanUserService,
  fieldValue: (id) => frame.byId<HTMLInputElement>(id)?.value ?? '',
});

frame.on('scanUser', 'init', () => {
  void scanUserBusiness.getScanUerFullName();
  frame.byId('addPoints')?.addEventListener('click', () => scanUserBusiness.addPoints());
  frame.byId('cecelAddPoints')?.addEventListener('click', () => scanUserBusiness.cancelAddPoints());
});
frame.start();
