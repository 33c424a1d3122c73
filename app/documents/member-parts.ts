import type { UserBusiness } from '../business/user-business';
import type { MobileQr } from '../services/mobile-qr';
import type { MobileUpload } from '../services/mobile-upload';
import type { UserService } from '../services/user-service';
import type { DocumentParts } from './boot';

/** What the member document's page groups are wired with. */
export interface MemberParts extends DocumentParts {
  readonly userService: UserService;
  readonly userBusiness: UserBusiness;
  /** The member document's device module: the QR codes it shows and the profile photo upload. */
  readonly mobileService: MobileQr & Pick<MobileUpload, 'updateImageFromCamera' | 'updateImageFromLibrary'>;
}
