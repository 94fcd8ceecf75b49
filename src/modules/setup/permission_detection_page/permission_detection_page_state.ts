import { HBleMissiveManage } from '../../../h_ble/h_ble_missive_manage';
import { HBleState } from '../../../h_ble/h_ble_state';
import { debugPrint } from '../../../platform/debug_print';
import { AppLocalizations } from '../../../theme/app_localizations';
import { PermissionStatus, type PermissionKind } from '../../../platform/runtime_permissions';
import type { HPageRouteBuilder } from '../../../utils/method/h_page_route_builder';
import { HPermission } from '../../../utils/method/h_permission';
import { HRequestGate } from '../../../utils/method/h_request_gate';
import { HTool } from '../../../utils/method/h_tool';
import type { HContext } from '../../../utils/widget/h_context';
import { HNotifier } from '../../../utils/widget/h_notifier';

/** Follows a permission's name in the status of a failed check. */
export const PERMISSION_FAULT = '权限异常';

/** The opening pause before the adapter is asked. */
const OPENING_PAUSE_MS = 1000;
/** Each check is made this long after its step has started. */
const STEP_WAIT_MS = 2000;
/** The step that means the check has finished. */
export const FINISHED_STEP = 5;

/** A step marker's look: waiting, running, done or failed (as `PermissionCircleWidget` takes it). */
export enum PermissionDetectionMarker {
  waiting,
  running,
  done,
  failed,
}

/**
 * The check page's fields and what they show, and the repair of a missing permission. The run
 * itself is the platform's (`doRun`); every rebuild happens only while the page is shown.
 */
export abstract class PermissionDetectionPageState extends HNotifier {
  failed = false;
  /** 0 to 5; 5 means finished. */
  step = 0;
  statusText = '检测中...';
  failedPermission: PermissionKind | null = null;
  failedPermissionName = '';
  private disposed = false;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  /** The repair's request on its way: a second "修复" meanwhile asks nothing. */
  private readonly repairRequest = new HRequestGate();

  constructor(readonly context: HContext) {
    super();
  }

  /** Whether the page is still shown. */
  get mounted(): boolean {
    return !this.disposed && this.context.mounted;
  }

  /** Runs the check from the step it stands at to the first problem or the end. */
  abstract doRun(): Promise<void>;

  /** Starts the run now and disposes the state once its page has left the stack. */
  startWithRoute(route: HPageRouteBuilder): void {
    this.context.navigator.whenRemoved(route, () => this.dispose());
    void this.doRun();
  }

  /** Ends the run at its next step; the adapter-state listener stays installed. */
  dispose(): void {
    this.disposed = true;
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
  }

  /** Marker k stands for step k. */
  markerState(k: number): PermissionDetectionMarker {
    if (this.step > k) return PermissionDetectionMarker.done;
    if (this.step < k) return PermissionDetectionMarker.waiting;
    return this.failed ? PermissionDetectionMarker.failed : PermissionDetectionMarker.running;
  }

  /** Connector k joins markers k and k + 1. */
  lineDone(k: number): boolean {
    return this.step >= k + 1;
  }

  /** "修复": asks for the failed permission again; granted resumes the check at the step that failed. */
  repair(): void {
    const permission = this.failedPermission;
    if (permission === null) return;
    // Shown in the toast and the settings popup, so in the language in use, as the chain passes it.
    const name = AppLocalizations.getNL(this.failedPermissionName);
    this.repairRequest.run((ended) => {
      const onStatus = (status: PermissionStatus): void => {
        ended();
        HTool.toast(HPermission.permissionStatusToLog(name, status));
        if (status === PermissionStatus.granted) {
          if (!this.mounted) return;
          this.setState(() => this.step--);
          void this.doRun();
        } else if (status === PermissionStatus.permanentlyDenied) {
          HPermission.handlePermanentlyDenied(this.context, name);
        }
      };
      // A permission granted meanwhile (in the system settings) is not asked for and gives no
      // status; it resumes the check all the same, or the page would stay failed for good.
      const onStop = (): void =>
        void HPermission.checkPermission(permission)
          .then((granted) => granted && onStatus(PermissionStatus.granted))
          .finally(ended);
      HPermission.confirm(this.context, onStatus, permission, () => {}, name, onStop);
    });
  }

  /** Changes the fields and rebuilds, only while the page is shown. */
  protected setState(change: () => void): void {
    if (!this.mounted) return;
    change();
    this.notify();
  }

  /** Waits; true when the page is still shown afterwards. A disposed page's wait never ends. */
  protected wait(ms: number): Promise<boolean> {
    return new Promise((resolve) => {
      const t = setTimeout(() => {
        this.timers.delete(t);
        resolve(this.mounted);
      }, ms);
      this.timers.add(t);
    });
  }

  /** Checks the permissions at the positions in order; the first one not granted fails the run. */
  protected async failAtFirstMissing(positions: readonly number[]): Promise<boolean> {
    for (const position of positions) {
      const permission = HPermission.allPermissionList[position];
      if (await HPermission.checkPermission(permission)) continue;
      const name = HPermission.allPermissionNameList[position];
      this.setState(() => {
        this.statusText = name + PERMISSION_FAULT;
        this.failedPermission = permission;
        this.failedPermissionName = name;
        this.failed = true;
      });
      return true;
    }
    return false;
  }
}

/** The check as the phone runs it: the adapter after 3 s, then the permissions two by two. */
export class PermissionDetectionAndroidPageState extends PermissionDetectionPageState {
  async doRun(): Promise<void> {
    this.setState(() => {
      this.failedPermission = null;
      this.failed = false;
      this.statusText = '检测中...';
    });
    if (this.step < 1) {
      const adapter = { state: HBleState.unknown };
      if (!(await this.wait(OPENING_PAUSE_MS))) return;
      this.setState(() => (this.step = 1));
      HBleMissiveManage.init();
      HBleMissiveManage.getHBleState();
      HBleMissiveManage.hBleStateListener = (state) => {
        adapter.state = state;
        debugPrint('state:' + HBleState[state]);
      };
      if (!(await this.wait(STEP_WAIT_MS))) return;
      if (adapter.state !== HBleState.poweredOn) {
        this.setState(() => {
          this.statusText = '蓝牙未打开';
          this.failed = true;
        });
        return;
      }
    }
    for (const [step, positions] of [
      [1, [0, 1]],
      [2, [2, 3]],
      [3, [4]],
    ] as const) {
      if (this.step !== step) continue;
      this.setState(() => (this.step = step + 1));
      if (!(await this.wait(STEP_WAIT_MS))) return;
      if (await this.failAtFirstMissing(positions)) return;
    }
    this.setState(() => {
      this.statusText = '检测完成';
      this.step = FINISHED_STEP;
    });
  }
}
