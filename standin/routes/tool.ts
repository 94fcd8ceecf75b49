// The visitor number.
import { randomInt } from 'node:crypto';
import { ok, refuse } from '../envelope';
import type { Router } from '../router';

export function toolRoutes(router: Router): void {
  router.api('tool/get_tourist_num.php', (req) => {
    if (req.query.get('type') !== 'kvrnp') return refuse('参数错误');
    // The upper bound is exclusive, so candidates have ten digits; newTouristNum receives the
    // generator and can draw more than once.
    return ok('获取成功', { num: req.state.newTouristNum(() => String(randomInt(1_000_000_000, 10_000_000_000))) });
  });
}
