import { privacyPolicyPage } from './privacyPolicyPage';

/** The software maker's policy for its own product. */
export const OrvantaPrivacyPolicy = privacyPolicyPage({
  company: 'PT Orvanta Teknologi Indonesia',
  app: 'the Pulsana application',
  contactEmail: 'privacy@orvanta.example',
  lastUpdated: '1 December 2026',
});

/** The partner's policy, for the builds that carry the partner's name. */
export const ZorbelPrivacyPolicy = privacyPolicyPage({
  company: 'PT Zorbel Medika Nusantara',
  app: 'the Zorbel patient application',
  contactEmail: 'privacy@zorbel.example',
  lastUpdated: '1 December 2026',
});
