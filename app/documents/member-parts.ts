import type { UserBusiness } from '../business/user-business';
import type { MobileQr } from '../services/mobile-qr';
import type { UserService } from '../services/user-service';
import type { DocumentParts } from './boot';

/** What the member document's page groups are wired with. */
export interface MemberParts extends DocumentParts {
  readonly userService: UserService;
  readonly userBusiness: UserBusiness;
  /** The member document's device module: the QR codes it shows. */
  readonly mobileService: MobileQr;
}
