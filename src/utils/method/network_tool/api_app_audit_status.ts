import { HToolNumber } from '../h_tool_number';
import { HttpService } from './http_service';

/** A missing, unreadable or failed answer counts as this status. */
export const AUDIT_STATUS_UNKNOWN = 1;

/** The store-review status call. */
export class ApiAppAuditStatus {
  constructor(readonly status: number) {}

  /** Always calls back: with the answer's loose "status", or 1 when there is none. */
  static getData(callback: (record: ApiAppAuditStatus) => void): void {
    HttpService.getNetworkDataModel('app/audit_status', {
      success: (model) =>
        callback(new ApiAppAuditStatus(HToolNumber.dynamicTryToInt(model.data.status) ?? AUDIT_STATUS_UNKNOWN)),
      fail: () => callback(new ApiAppAuditStatus(AUDIT_STATUS_UNKNOWN)),
    });
  }
}
