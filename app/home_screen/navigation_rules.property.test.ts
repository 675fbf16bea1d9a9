/**
 * The web view's navigation rules, as the simulator's engine runs them,
 * against the app's decision over generated settings and URLs (what must
 * hold between them: app/testing/navigation_agreement.ts).
 */
import * as fc from 'fast-check';
import { expectAgreement, navigationCaseArb, rulesOf } from '../testing/navigation_agreement';
import { answerByRules } from './navigation_rules';

test("the rules answer as the decision does for the web view's URLs, and are never kinder for any other text (10,000 navigations)", () => {
  fc.assert(
    fc.property(navigationCaseArb, (navigation) => {
      const rules = rulesOf(navigation);
      expectAgreement(navigation, (url) => answerByRules(rules, url, navigation.isMainFrame));
    }),
    { numRuns: 10_000 },
  );
});
