import { success } from '../http/envelope';
import type { RouteModule } from './module';
import { absenceRuleSchemas as s } from '../schemas/home';

/** GET /api/absent-rules: the centre's rules on absences and apologies, as HTML in both languages. */
export const absenceRuleRoutes: RouteModule = {
  name: 'absence rules',
  signedIn(app, ctx) {
    app.get('/api/absent-rules', { schema: s.rules }, async (request) => {
      const rules = ctx.q.lessons.absenceRules(request.userId);
      return success(request, { rules: { ar: rules?.rules_ar ?? '', en: rules?.rules_en ?? '' } });
    });
  },
};
