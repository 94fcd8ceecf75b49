import { debugPrint } from '../../../platform/debug_print';
import { ApiAppAuditStatus, AUDIT_STATUS_UNKNOWN } from '../network_tool/api_app_audit_status';
import { TimeBomb } from './time_bomb';

/** The store-review switch. */
export class AuditStatus {
  /**
   * The status last received. Before the first answer it reads as a missing answer does: under
   * review until the review period is known to have passed.
   */
  static status: number = AUDIT_STATUS_UNKNOWN;

  /** Asks the service once; called right after the privacy consent. */
  static upData(): void {
    ApiAppAuditStatus.getData((record) => {
      AuditStatus.status = record.status;
      debugPrint(`AuditStatus : ${AuditStatus.status}`);
    });
  }

  /** Whether the app is in review mode now. */
  static underReview(): boolean {
    const efficacious = TimeBomb.efficacious();
    debugPrint(`_canShowPopup: ${AuditStatus.status}  ${efficacious}`);
    switch (AuditStatus.status) {
      case 0:
        return false;
      case 1:
        return !efficacious;
      case 2:
      case 3:
        return true;
      default:
        return false;
    }
  }
}
