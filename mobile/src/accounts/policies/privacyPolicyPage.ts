// The privacy policy ships inside the app so that it can be read before any network is up.
// One page layout; the maker's and the partner's texts differ in who speaks and for which app.

export interface PolicyParty {
  /** the company responsible for the data */
  company: string;
  /** the app as the company names it */
  app: string;
  /**
   * Used twice in the closing paragraph, as the target of the mailto link and as the text the
   * reader sees. It has to be a bare address, with no display name or angle brackets, because it
   * directly follows "mailto:" inside a quoted attribute.
   */
  contactEmail: string;
  /**
   * Printed as given after "Last updated:". It is free text that nothing here parses or formats,
   * and it is not taken from the clock, so whoever changes the wording below has to change this
   * value by hand for each party. The policy itself promises readers that the date at the top
   * moves with every change.
   */
  lastUpdated: string;
}

/**
 * Fills one fixed English page with the four values and returns it as a complete HTML string. It
 * reads no outside state, so equal input gives equal output, and policies/index.ts can build both
 * pages once when it is loaded. An edit to the wording therefore reaches both policies. The values
 * are placed into the markup as they stand, so they must already be valid HTML text: an ampersand
 * in a company name has to be written as an entity. The app value lands in the middle of sentences
 * such as "when You use ...", so it brings its own article.
 */
export function privacyPolicyPage({
  company,
  app,
  contactEmail,
  lastUpdated,
}: PolicyParty): string {
  // The page stands alone: styles are inline and no font, image or script is loaded, which is what
  // lets it render offline. Keep it free of scripts, as the browser variant of PolicyWebView
  // passes a sandbox list without allow-scripts. That variant also looks for the head tag and, as
  // there is no base tag here, turns "<head>" into "<head><base target="_blank">"; without a head
  // tag the links would stay inside the frame. In the text, a capitalised term refers to the
  // Definitions list, so a new term needs an entry there, and a new sign-in provider must be added
  // both there and in its own section.
  return `<!DOCTYPE html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Privacy Policy</title>
<style>
  body { margin: 1em; font-family: -apple-system, Roboto, "Helvetica Neue", Arial, sans-serif; font-size: 15px; line-height: 1.5; color: #1f2a37; background: #fff; overflow-wrap: break-word; }
  h1 { font-size: 1.5em; margin: 0 0 0.25em; }
  h2 { font-size: 1.2em; margin: 1.5em 0 0.5em; }
  h3 { font-size: 1.05em; margin: 1.2em 0 0.4em; }
  p, li { margin: 0 0 0.6em; }
  ul { padding-left: 1.25em; }
  a { color: #1b4574; }
  .updated { color: #6b7785; font-size: 0.9em; }
</style>
</head>
<body>
<h1>Privacy Policy</h1>
<p class="updated">Last updated: ${lastUpdated}</p>
<p>This Privacy Policy explains how ${company} collects, uses and protects Your information when You use ${app}, and the rights You have over it. By using ${app} You agree to the collection and use of information as described here.</p>

<h2>Interpretation and Definitions</h2>
<h3>Interpretation</h3>
<p>Words with a capital first letter have the meanings defined below, whether they appear in the singular or in the plural.</p>
<h3>Definitions</h3>
<ul>
  <li><strong>Account</strong>: the account created for You to use ${app}, and the family members You manage in it.</li>
  <li><strong>Application</strong>: ${app}, the patient application provided by ${company}.</li>
  <li><strong>Company</strong> ("We", "Us" or "Our"): ${company}.</li>
  <li><strong>Hospital</strong>: the hospital or hospital group whose services You book and view through the Application.</li>
  <li><strong>Device</strong>: any phone or tablet on which You use the Application.</li>
  <li><strong>Personal Data</strong>: any information that relates to an identified or identifiable person.</li>
  <li><strong>Service</strong>: the Application together with the servers it talks to.</li>
  <li><strong>Third-Party Sign-In Service</strong>: Google, Facebook or Apple, when You use them to sign in.</li>
  <li><strong>Usage Data</strong>: data collected automatically when You use the Service.</li>
  <li><strong>You</strong>: the person using the Service, or the person on whose behalf it is used.</li>
</ul>

<h2>Collecting and Using Your Personal Data</h2>
<h3>Personal Data</h3>
<p>To register You and to book appointments for You and Your family, We ask for:</p>
<ul>
  <li>e-mail address and password;</li>
  <li>full name, gender and birthdate;</li>
  <li>national identity card number, where the Hospital requires it;</li>
  <li>address and mobile phone number;</li>
  <li>the same details of the family members You add, their medical record numbers, and the insurance or BPJS details You enter for a booking.</li>
</ul>
<h3>Usage Data</h3>
<p>Usage Data is collected automatically. It may include the type and version of Your Device and its operating system, the version of the Application, the screens You open and the time spent on them, and diagnostic data that helps Us find faults.</p>
<h3>Information from Third-Party Sign-In Services</h3>
<p>You may sign in with Google, Facebook or Apple. When You do, We receive Your name and e-mail address from that service together with a token that proves the sign-in. When Apple hides Your e-mail address, We receive the relay address Apple gives Us. What the service itself collects is governed by its own privacy policy.</p>
<h3>Information Collected while Using the Application</h3>
<p>With Your prior permission, the Application may use pictures taken with Your Device's camera or chosen from its photo library, such as an insurance letter for a booking or a photo You keep in Your records. The Application may also receive a notification token so that the Hospital can send You reminders and messages. You can withdraw these permissions at any time in Your Device's settings.</p>

<h2>Use, Retention, Transfer and Disclosure of Your Personal Data</h2>
<h3>Use of Your Personal Data</h3>
<ul>
  <li>To provide and maintain the Service, including booking, cancelling and reminding You of appointments.</li>
  <li>To manage Your Account and to link You and Your family members to the Hospital's medical records after verification.</li>
  <li>To show You Your visit history, bills, prescriptions and examination results.</li>
  <li>To contact You about Your appointments and about changes to the Service.</li>
  <li>To understand how the Service is used and to improve it.</li>
</ul>
<h3>Retention of Your Personal Data</h3>
<p>We keep Personal Data only as long as it is needed for the purposes above, and longer only where the law requires Us or the Hospital to keep medical and billing records. Usage Data is kept for a shorter period unless it is needed to strengthen security or to improve the Service.</p>
<h3>Transfer of Your Personal Data</h3>
<p>Your information is processed on the servers of the Company and the Hospital and may be held outside Your province or country. We take the steps reasonably necessary to keep it secure wherever it is processed, and no transfer takes place without adequate safeguards.</p>
<h3>Disclosure of Your Personal Data</h3>
<p>We share Your Personal Data with the Hospital to provide the care You book. We may also disclose it where the law requires it or in good faith belief that disclosure is necessary to comply with a legal obligation, to protect the rights or safety of You, other patients or the public, or to protect against legal liability.</p>

<h2>Security of Your Personal Data</h2>
<p>We protect Your data with encrypted connections, protected storage of credentials and restricted access. No method of transmission over the Internet or of electronic storage is completely secure, so while We strive to protect Your Personal Data, We cannot guarantee its absolute security.</p>

<h2>Children's Privacy</h2>
<p>The Service is not addressed to anyone under the age of 13, and We do not knowingly collect Personal Data from anyone under 13. A child's data is entered only by a parent or guardian as a family member of their Account. If You learn that a child has given Us Personal Data, please contact Us and We will remove it.</p>

<h2>Links to Other Websites</h2>
<p>The Service may contain links to websites that We do not operate. A link takes You to that site, whose own privacy policy applies. We have no control over and take no responsibility for the content or practices of other sites.</p>

<h2>Changes to this Privacy Policy</h2>
<p>We may update this Privacy Policy from time to time. We will let You know through the Application before a change takes effect and update the date at the top of this page. Please review this page periodically.</p>

<h2>Contact Us</h2>
<p>If You have any questions about this Privacy Policy, or wish to see, correct or delete Your data, e-mail Us at <a href="mailto:${contactEmail}">${contactEmail}</a>.</p>
</body>
</html>
`;
}
