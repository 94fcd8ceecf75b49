// App-wide records: the upgrade offer, the review status and the review times.
import type { JsonMap } from '../envelope';
import { ok } from '../envelope';
import type { Router } from '../router';

/**
 * Answers three read-only calls straight from the request's state, without changing it.
 */
export function appRoutes(router: Router): void {
  router
    .api('app/upgrade/index.php', (req) => ok('获取成功', { ...req.state.upgrade }))
    .api('app/audit_status/index.php', (req) => ok('获取成功', { status: req.state.auditStatus }))
    .api('app/time_bomb/index.php', (req) => {
      const { installationTime, efficaciousTime } = req.state.timeBomb;
      const data: JsonMap = {};
      // A time that is null is left out instead of sent as null, so with neither set the client
      // gets an empty object.
      if (installationTime !== null) data.installationTime = installationTime;
      if (efficaciousTime !== null) data.efficaciousTime = efficaciousTime;
      return ok('获取成功', data);
    });
}
