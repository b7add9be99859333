import { ads } from '../platform/ads';
import { config } from '../config';
import { diagnostic, errorText } from './diagnostics';

/** Request settings, then the consent form where the user has not answered yet; failures are only logged. */
export async function runAdSetup(): Promise<void> {
  try {
    await ads.configureRequests({
      maxAdContentRating: 'MA',
      childDirected: false,
      underAgeOfConsent: false,
    });
  } catch (error) {
    // The consent step runs all the same.
    diagnostic(`ad request settings failed: ${errorText(error)}`);
  }
  try {
    const info = await ads.consent.requestInfo({
      publisherId: config.AD_PUBLISHER_ID,
      debugGeography: 'EEA',
    });
    if (info.inEeaOrUnknown && !info.determined) {
      await ads.consent.showForm({
        privacyPolicyUrl: config.PRIVACY_POLICY_URL,
        personalised: true,
        nonPersonalised: true,
      });
      await ads.consent.setPersonalised();
    }
  } catch (error) {
    diagnostic(`ad consent failed: ${errorText(error)}`);
  }
}
