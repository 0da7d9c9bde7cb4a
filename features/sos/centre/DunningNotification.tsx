import { forwardRef } from 'react';
import type { HostInstance } from 'react-native';
import { useSelector } from 'react-redux';
import { configValues } from '../../../app/core/config';
import { createLogger } from '../../../app/core/logging';
import { useIsPro } from '../../../hooks/useIsPro';
import { openURL } from '../../../platform/linking';
import { Notification } from '../../../ui/notifications';
import { ToastContainer } from '../../../ui/toast';
import { selectDunningNotification, type DunningSummary } from '../store/dunnings';

const log = createLogger('DunningNotification');

/** The maker's customer web site, and its test site for the "qa" environment. */
export const CUSTOMER_SITE_HOSTS = Object.freeze({ public: 'my.tovik.example', test: 'my.qa.tovik.example' });

export const customerSiteUrl = (path: string, env: string | undefined = configValues.ENV) =>
  `https://${env === 'qa' ? CUSTOMER_SITE_HOSTS.test : CUSTOMER_SITE_HOSTS.public}${path}`;

/** Cents as dollars, as plain as the number allows: 1999 reads 19.99, 1000 reads 10, -1250 reads -12.5. */
export const dollars = (cents: number) => String(cents / 100);

interface BillingCard {
  title: string;
  body: string;
  path: string;
}

/** The card for the account's invoices, or none. A credit wins over a payment being processed. */
export function billingCard([balance, unresolved, pending]: DunningSummary): BillingCard | null {
  if (balance < 0) {
    return {
      title: 'Notice',
      body: `You currently have a credit balance of $${dollars(balance)} on your account. We'll apply the credit to your next purchase or bill statement, whichever comes first. Tap to see recent invoices.`,
      path: '/account/invoices',
    };
  }
  if (balance > 0 && unresolved && !pending) {
    return {
      title: 'Attention required!',
      body: `You currently have an outstanding balance of $${dollars(balance)} on your account. In order to process your payment we need you to update your credit card.`,
      path: '/account/payment',
    };
  }
  if (!pending) return null;
  return {
    title: 'Notice',
    body: "We're currently processing your payment and it should be reflected on your account within the next hour. We'll send you an email once your payment has processed.",
    path: '/account/invoices',
  };
}

export const OPEN_FAILED = 'Failed to open the billing page';

/** The billing card: "OK" opens the account's billing page of the customer web site in the phone's browser. */
export const DunningNotification = forwardRef<HostInstance, object>(function DunningNotification(_props, ref) {
  const card = billingCard(useSelector(selectDunningNotification));
  if (!card) return null;
  const open = () =>
    openURL(customerSiteUrl(card.path)).catch((error: unknown) => {
      log.error('opening the billing page failed', error);
      ToastContainer.show({ text: OPEN_FAILED, type: 'danger', position: 'top' });
    });
  return (
    <Notification
      ref={ref}
      mode="persist"
      title={card.title}
      body={card.body}
      icon="arrow-right"
      onPress={() => void open()}
      testID="notificationCenter.billing"
    />
  );
});

/** Pro accounts are billed elsewhere: they never see the card. */
export const WrappedDunningNotification = forwardRef<HostInstance, object>(
  function WrappedDunningNotification(props, ref) {
    const pro = useIsPro();
    if (pro) return null;
    return <DunningNotification {...props} ref={ref} />;
  },
);
