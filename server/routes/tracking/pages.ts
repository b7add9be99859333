/*
 * Builds the HTML of two tracking pages: the simulated advertiser's and the landing page of an
 * invitation. Offer texts, the click id and the referral code pass through `escapeHtml` before
 * they enter the markup built here.
 */
import { escapeHtml, page } from '../../lib/html';
import { formatPoints } from '../../lib/format';

export interface AdvertiserOffer {
  title: string;
  companyName: string;
  imageUrl: string;
  points: number;
  requirements: string[];
}

/** Development's stand-in for an advertiser: its button reports the task as done. */
export function simulatedAdvertiserPage(offer: AdvertiserOffer, clickId: string): string {
  const steps = offer.requirements.map((step) => `<li>${escapeHtml(step)}</li>`).join('');
  // The field name `click_id` is the one `simulatedCompletionSchema` asks for; renamed here alone,
  // the post is refused.
  const action = `<form method="post" action="/t/complete">
<input type="hidden" name="click_id" value="${escapeHtml(clickId)}">
<button type="submit">Complete the task</button></form>
<p><small>Simulated advertiser: the button reports the task as done.</small></p>`;
  return page(
    offer.title,
    `<img src="${escapeHtml(offer.imageUrl)}" alt="" width="96" height="96">
<h1>${escapeHtml(offer.title)}</h1>
<p>by ${escapeHtml(offer.companyName)} · earn <strong>${escapeHtml(formatPoints(offer.points))}</strong> points</p>
<ol>${steps}</ol>
${action}`,
  );
}

export function shareLandingPage(referralCode: string): string {
  // An empty code yields no paragraph, so the page still reads well for a user without one.
  const code = referralCode
    ? `<p>Use the referral code <strong>${escapeHtml(referralCode)}</strong> when you sign up for a bonus.</p>`
    : '';
  return page(
    'Kelvaroon',
    `<h1>Earn rewards with Kelvaroon</h1><p>A friend invited you: complete small tasks, earn points, cash out to PayPal.</p>${code}`,
  );
}
