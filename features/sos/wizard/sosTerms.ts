/** The SOS terms of use, block by block; `bold` marks the heading. */
export const SOS_TERMS: readonly { text: string; bold?: boolean }[] = [
  {
    text: 'These Tovik SOS Terms apply to your use of the SOS features of the Tovik App and Toviks ("SOS") and include the Tovik Consumer Terms of Service. "You" means the account holder; "Tovik", "we" and "us" mean Tovik and its affiliates.',
  },
  {
    text: 'With SOS, each active Tovik on your account can raise an SOS. We send an emergency notification to your Tovik App, and from the app you may start a 911 call that is placed near the location we determined for the Tovik.',
  },
  {
    text: 'You are responsible for the content and accuracy of the information on your account, including your name, phone number and default address. We collect location information from every active Tovik on your account to provide SOS.',
  },
  { text: 'You must review and confirm your SOS information at least once every six months.' },
  {
    text: 'You may only provide information about adults, or about children for whom you are responsible or for whom you have consent.',
  },
  {
    text: 'Information given to emergency services may travel over unsecured channels and may become part of a public record.',
  },
  {
    text: 'You authorise us to disclose your account information, including location information, to emergency services when an SOS is escalated.',
  },
  {
    text: 'We may terminate or suspend SOS or change it at any time. We may charge fees for SOS in the future after giving you notice. You may turn SOS off for any Tovik. We may keep information after termination as our privacy policy allows.',
  },
  {
    text: 'SOS may not work when the Tovik App or your Toviks are not updated, charged or otherwise maintained.',
  },
  {
    text: 'DISCLAIMERS AND NO WARRANTIES. EMERGENCY SERVICES MAY NOT USE OR ACT ON THE INFORMATION WE PROVIDE.',
  },
  {
    text: 'We have no agreement with any emergency service. SOS is not meant to be your sole means of communication in an emergency. We are not responsible for third parties, do not guarantee that a 911 call will be delivered and have no control over the networks that carry it.',
  },
  {
    text: 'You manage your phone service, subscriptions, location tracking and opt-ins. Locations are approximate.',
  },
  {
    text: 'SOS is provided "as is" and "as available". We disclaim all implied warranties, including merchantability, fitness for a particular purpose and non-infringement.',
  },
  { text: 'Some jurisdictions prohibit such disclaimers, so some of them may not apply to you.' },
  { text: 'Limitation of liability', bold: true },
  {
    text: 'We are not liable for any indirect, incidental, special, consequential or punitive damages arising from your use of SOS.',
  },
  {
    text: 'Our aggregate liability for any claim relating to SOS is limited to the greater of the amount you paid us in the 12 months before the claim or 100 dollars.',
  },
  { text: 'Some jurisdictions do not allow these limitations, so some of them may not apply to you.' },
];
