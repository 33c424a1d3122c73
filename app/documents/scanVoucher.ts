/*
 * Starts the voucher scan document. Its single page loads the coupon on init and offers two
 * buttons, one to use it and one to cancel. The frame starts last, after the init handler is in
 * place.
 */
import Dialog from 'framework7/components/dialog';
import '../styles/framework7-core.less';
import '../styles/base.css';
import '../styles/staff.css';
import { createScanVoucherBusiness } from '../business/scan-voucher-business';
import { DOCUMENT } from '../services/documents';
import { createScanVoucherService } from '../services/scan-voucher-service';
import { bootDocument } from './boot';

const parts = bootDocument({
  self: DOCUMENT.voucherScan,
  pages: {},
  startPage: 'scan-voucher',
  components: [Dialog],
});
const { frame } = parts;
const scanVoucherService = createScanVoucherService(parts);
const scanVoucherBusiness = createScanVoucherBusiness({ ...parts, scanVoucherService });

frame.on('scan-voucher', 'init', () => {
  // Not awaited, so the buttons get their handlers while the coupon may still be loading.
  void scanVoucherBusiness.initialCoupon();
  frame.byId('useCoupon')?.addEventListener('click', () => scanVoucherBusiness.useCoupon());
  frame.byId('cancelUseCoupon')?.addEventListener('click', () => scanVoucherBusiness.cancelUseCoupon());
});
frame.start();
