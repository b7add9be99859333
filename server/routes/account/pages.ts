/*
 * Builds the HTML of the account pages with plain functions that take strings and keep no state.
 * The pages form a chain: the e-mail form posts to /account/code, the code form to /account/open,
 * and the opened page offers the data link and a form for /account/delete. Values handed in by the
 * routes pass through escapeHtml before they enter the markup, and a new value must do the same.
 */
import { escapeHtml, page } from '../../lib/html';

/** What deleting keeps and loses, as the web page and the privacy page say it. */
export const DELETION_TERMS = `<ul>
<li>Your e-mail address, password, Google link, PayPal address, referral code, network addresses
and device details are erased, and you are signed out on every device. The address can be used
for a new account, which starts afresh.</li>
<li>Your points balance is forfeited: redeem it first if you can.</li>
<li>Payments you already requested are still paid; their PayPal address is erased once PayPal
settles them.</li>
<li>What the account did (points earned, tasks completed, payments made) stays as anonymous
records that no longer lead to you, because the accounts of what was paid out to whom must still
add up. The bonuses of people who used your referral code stay theirs.</li>
</ul>`;

/**
 * `email` refills the field after a refused entry; on a first visit it stays blank.
 */
const emailForm = (email = '') => `<form method="post" action="/account/code">
<p><label>Your e-mail address<br><input type="email" name="email" required maxlength="254" autocomplete="email" value="${escapeHtml(email)}"></label></p>
<button type="submit">Send me a code</button></form>`;

/**
 * Without a text there is no paragraph at all, so a page without a problem shows no empty alert.
 */
const notice = (text: string) =>
  text ? `<p role="alert"><strong>${escapeHtml(text)}</strong></p>` : '';

export function askEmailPage(problem = '', email = ''): string {
  return page(
    'Your Kelvaroon account',
    `<h1>Your Kelvaroon account</h1>
<p>Download a copy of your data, or delete your account, without the app. We mail a code to the
address of your account to make sure it is yours.</p>
${notice(problem)}${emailForm(email)}`,
  );
}

/**
 * The sentence starts with "If" so that the page does not reveal whether an account exists. The
 * code field allows 12 characters for a 6-digit code, which leaves room for pasted spaces that the
 * route trims.
 */
export function enterCodePage(email: string, problem = ''): string {
  return page(
    'Enter your code',
    `<h1>Enter your code</h1>
<p>If an account uses ${escapeHtml(email)}, we mailed it a 6-digit code. It works for 15 minutes;
a code mailed in the last minutes stays good.</p>
${notice(problem)}<form method="post" action="/account/open">
<input type="hidden" name="email" value="${escapeHtml(email)}">
<p><label>Code<br><input name="code" required inputmode="numeric" autocomplete="one-time-code" maxlength="12"></label></p>
<button type="submit">Continue</button></form>
<p><a href="/account">Use another address</a></p>`,
  );
}

/**
 * Both arguments end up inside quoted attributes, hence the escaping; DELETION_TERMS is markup
 * already and goes in unescaped.
 */
export function openedPage(dataLink: string, leaveToken: string): string {
  return page(
    'Your Kelvaroon account',
    `<h1>Your Kelvaroon account</h1>
<h2>Download my data</h2>
<p><a href="${escapeHtml(dataLink)}" download="kelvaroon-data.json">Download my data</a> (a JSON
file of your account, activity, completed tasks, payments and referrals; the link works for 24 hours).</p>
<h2>Delete my account</h2>
${DELETION_TERMS}
<form method="post" action="/account/delete">
<input type="hidden" name="token" value="${escapeHtml(leaveToken)}">
<button type="submit">Delete my account</button></form>`,
  );
}
