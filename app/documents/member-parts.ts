import type { UserService } from '../services/user-service';
import type { DocumentParts } from './boot';

/** What the member document's page groups are wired with. */
export interface MemberParts extends DocumentParts {
  readonly userService: UserService;
}
