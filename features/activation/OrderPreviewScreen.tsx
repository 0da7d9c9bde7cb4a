/*
 * Shows the monthly charge, takes a coupon code, lists the order's lines and places the order.
 * OrderPreviewContainer reads the preview from the store, derives the amounts with summaryOf and
 * passes both to OrderPreviewScreen, where the badge, the fee and the OrderLines drawer all draw
 * on that one summary. A coupon's outcome is read back from the preview and the redemptions,
 * whereas a failed order is known only from the rejected promise and kept in local state.
 */
import { useMemo, useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import { useSelector } from 'react-redux';
import { isIOS } from '../../app/core/persona';
import type { MoneyLine, OrderPreview } from '../../services/billing';
import { DrawerModal, StandardDialog } from '../../ui/dialogs';
import { MaterialIcons } from '../../ui/icons';
import { TextInputWrapper } from '../../ui/inputs';
import { KeyboardAwareContent, PageContainer } from '../../ui/layout';
import { InstructionFooter, InstructionHeader, InstructionTitle } from '../../ui/pages';
import { createStyles, make, ThemedImage, useTheme, useThemedStyles } from '../../ui/theme';
import { ActivationOverflowMenu } from './ActivationOverflowMenu';
import { DEVICE } from './illustrations';
import {
  getRecurringSubtotal,
  getRecurringTotal,
  getTaxLineItemDiscounts,
  getTaxLineItems,
  selectOrderPreview,
  selectRedemptions,
  type Redemption,
} from './store/activation';
import { useActivationActions, type ActivationActions } from './useActivationActions';

/**
 * Shown for every failed order alike, as the caught error is dropped.
 */
export const ORDER_FAILED = 'Your order could not be placed. Please try again.';

export interface OrderSummary {
  /**
   * Display strings, put on the page as they are or with "/mo" added. No sums are done with them
   * here.
   */
  recurring: { total: string; subtotal: string };
  taxItems: MoneyLine[];
  /**
   * Kept apart from taxItems because the drawer lists these after the taxes and adds DISCOUNT to
   * their names.
   */
  taxItemDiscounts: MoneyLine[];
}

export interface OrderPreviewScreenProps {
  /**
   * While this is undefined the page still renders: the rejected list counts as empty and the
   * summary is built from an empty preview.
   */
  orderPreview: OrderPreview | undefined;
  redemptions: Redemption[];
  order: OrderSummary;
  /**
   * Both have to return promises: sendCoupon chains a catch directly onto redemption, and
   * authorize relies on a rejection from submitOrder to learn of a failure.
   */
  actions: Pick<ActivationActions, 'redemption' | 'submitOrder'>;
}

const summaryOf = (preview: OrderPreview | undefined): OrderSummary => {
  // The empty object lets the same four getters run without a preview, so the screen receives a
  // summary of the same shape either way.
  const shown = preview ?? {};
  return {
    recurring: { total: getRecurringTotal(shown), subtotal: getRecurringSubtotal(shown) },
    taxItems: getTaxLineItems(shown),
    taxItemDiscounts: getTaxLineItemDiscounts(shown),
  };
};

/** The round price label over the device picture. */
export function Badge({ total }: { total: string }) {
  const styles = useThemedStyles(themed);
  return (
    <View style={styles.badge} testID="orderPreview.badge">
      <Text style={styles.badgeText}>
        {total}
        {'\n'}
        <Text style={styles.badgeUnit}>/mo</Text>
      </Text>
    </View>
  );
}

/** The monthly charge of a new device's service, its coupons and its lines, and the order itself. */
export function OrderPreviewScreen({ orderPreview, redemptions, order, actions }: OrderPreviewScreenProps) {
  const styles = useThemedStyles(themed);
  const [palette] = useTheme();
  const [showCouponModal, setShowCouponModal] = useState(false);
  const [showLineItemsModal, setShowLineItemsModal] = useState(false);
  // Held by the screen and not by the dialog, so the typed text outlives a closed dialog. The
  // input itself is mounted only while the dialog is visible, which lets autoFocus act at each
  // opening.
  const [couponCode, setCouponCode] = useState('');
  // True from the press until the order settles. It disables the footer button, so a second press
  // in that time does not place another order.
  const [ordering, setOrdering] = useState(false);
  const [orderFailed, setOrderFailed] = useState(false);

  // Both the preview and its rejected list may be absent; either case becomes an empty list.
  const rejected = orderPreview?.rejected_redemptions ?? [];
  // Only the newest entry of a list gets a line, and at(-1) on an empty list gives undefined. A
  // rejection takes precedence: with one rejected and two applied coupons, the page shows the
  // rejected one. With both lists empty there is no line.
  const lastRejected = rejected.at(-1);
  const lastApplied = redemptions.at(-1);

  const sendCoupon = () => {
    // Closes the dialog before the request is answered, since the result appears on the page
    // beneath the coupon button. Both the ENTER button and the keyboard's submit key come through
    // here. Surrounding spaces are trimmed, so " SAVE " is sent as "SAVE".
    setShowCouponModal(false);
    // A failed preview leaves the one shown.
    actions.redemption(couponCode.trim()).catch(() => undefined);
  };

  // Never rejects, because the catch block absorbs a failed order; the button can therefore call
  // it without waiting. After a success it only ends the ordering state and does not navigate.
  const authorize = async () => {
    setOrdering(true);
    // Clears the message of an earlier attempt, so a retry does not run with the old error still
    // on the page.
    setOrderFailed(false);
    try {
      await actions.submitOrder();
    } catch {
      setOrderFailed(true);
    } finally {
      // Runs after success and failure alike. Without it a failed order would leave the button
      // disabled and no retry possible.
      setOrdering(false);
    }
  };

  return (
    <PageContainer>
      <InstructionHeader title="ACTIVATION" menu={<ActivationOverflowMenu />} />
      <KeyboardAwareContent fixed>
        <InstructionTitle title="Confirm service charge" />
        <View style={styles.pictureArea}>
          <ThemedImage {...DEVICE} style={styles.picture} resizeMode="contain" />
          <Badge total={order.recurring.total} />
        </View>
        <Text style={styles.note}>
          {
            'All Tovik service charges will\nbe charged monthly and will\nshow as Carvesta on\nyour bank or credit card statement.'
          }
        </Text>
        <View style={styles.rule} />
        <View style={styles.row}>
          <View style={styles.couponArea}>
            <Pressable
              onPress={() => setShowCouponModal(true)}
              style={styles.couponButton}
              role="button"
              testID="orderPreview.coupon"
            >
              <Text style={styles.couponButtonText}>COUPON CODE</Text>
            </Pressable>
            {lastRejected ? (
              <Text
                numberOfLines={1}
                style={[styles.couponLine, { color: palette.error }]}
                testID="orderPreview.couponLine"
              >
                {`${lastRejected.description ?? ''}: ${lastRejected.input_code}`}
              </Text>
            ) : lastApplied ? (
              <Text
                numberOfLines={1}
                style={[styles.couponLine, { color: palette.accentPrimary }]}
                testID="orderPreview.couponLine"
              >
                {`${lastApplied.input_code} applied`}
              </Text>
            ) : null}
          </View>
          <Pressable
            onPress={() => setShowLineItemsModal(true)}
            style={styles.fee}
            role="button"
            testID="orderPreview.fee"
          >
            <Text style={styles.feeLabel}>TOVIK SERVICE FEE</Text>
            <View style={styles.feeRow}>
              <Text style={styles.feeAmount} testID="orderPreview.fee.amount">{`${order.recurring.subtotal}/mo`}</Text>
              <MaterialIcons name="keyboard-arrow-up" size={28} color={palette.textPrimary} />
            </View>
          </Pressable>
        </View>
        {orderFailed ? (
          <Text style={[styles.orderError, { color: palette.error }]} role="alert" testID="orderPreview.orderError">
            {ORDER_FAILED}
          </Text>
        ) : null}
        <InstructionFooter
          buttonText="Authorize this charge"
          onButtonPress={() => void authorize()}
          buttonDisabled={ordering}
        />
      </KeyboardAwareContent>

      <StandardDialog
        isVisible={showCouponModal}
        title="Enter your coupon code"
        negativeText="CLOSE"
        onNegative={() => setShowCouponModal(false)}
        positiveText="ENTER"
        onPositive={sendCoupon}
        onDismiss={() => setShowCouponModal(false)}
        testID="couponDialog"
      >
        {showCouponModal ? (
          <TextInputWrapper
            label="Coupon Code"
            value={couponCode}
            onChangeText={setCouponCode}
            autoFocus
            autoCapitalize="none"
            autoCorrect={false}
            clearTextOnFocus={isIOS()}
            onSubmitEditing={sendCoupon}
            testID="couponDialog.code"
          />
        ) : null}
      </StandardDialog>

      <DrawerModal
        isVisible={showLineItemsModal}
        onDismiss={() => setShowLineItemsModal(false)}
        title="ORDER DETAILS"
        testID="orderDetails"
      >
        <OrderLines order={order} redemptions={redemptions} />
      </DrawerModal>
    </PageContainer>
  );
}

/**
 * Content of the details drawer. Amount lines come first, then one row per redemption, which shows
 * the code and the coupon's description, or an empty text if there is none, but no amount.
 */
function OrderLines({ order, redemptions }: { order: OrderSummary; redemptions: Redemption[] }) {
  const styles = useThemedStyles(themed);
  // The order here is the order on the page: service, taxes, tax discounts. A tax named "State
  // Tax" with one discount gives "STATE TAX" and "STATE TAX DISCOUNT". Names can repeat, so the
  // row key adds the index: two such taxes become "STATE TAX-1" and "STATE TAX-2", the service
  // line being 0.
  const lines = [
    { label: 'MONTHLY TOVIK SERVICE', amount: order.recurring.total },
    ...order.taxItems.map((tax) => ({ label: tax.name.toUpperCase(), amount: tax.amount })),
    ...order.taxItemDiscounts.map((tax) => ({ label: `${tax.name.toUpperCase()} DISCOUNT`, amount: tax.amount })),
  ];
  return (
    <View style={styles.lines} testID="orderDetails.lines">
      {lines.map((line, index) => (
        <View key={`${line.label}-${index}`} style={styles.line} testID="orderDetails.line">
          <Text style={styles.lineLabel}>{line.label}</Text>
          <Text style={styles.lineAmount}>{line.amount}</Text>
        </View>
      ))}
      {redemptions.map((redemption, index) => (
        <View key={`${redemption.input_code}-${index}`} style={styles.line} testID="orderDetails.coupon">
          <View>
            <Text style={styles.lineLabel}>{`COUPON: ${redemption.input_code}`}</Text>
            <Text style={styles.lineNote}>{redemption.coupon?.description ?? ''}</Text>
          </View>
        </View>
      ))}
    </View>
  );
}

/** Route "OrderPreview". */
export function OrderPreviewContainer() {
  const orderPreview = useSelector(selectOrderPreview);
  // The comparison goes by object identity and position, so the same redemptions in another order
  // count as a change. On a match, useSelector keeps the earlier array and the new one causes no
  // redraw.
  const redemptions = useSelector(selectRedemptions, sameRedemptions);
  // Recomputed only when the preview object is replaced, so opening a dialog or typing a coupon
  // does not run the getters again.
  const order = useMemo(() => summaryOf(orderPreview), [orderPreview]);
  const actions = useActivationActions();
  return <OrderPreviewScreen orderPreview={orderPreview} redemptions={redemptions} order={order} actions={actions} />;
}

// The selector builds a new list each time; the page redraws only when the preview's redemptions change.
const sameRedemptions = (a: Redemption[], b: Redemption[]) =>
  a.length === b.length && a.every((redemption, index) => redemption === b[index]);

/**
 * Shared by the badge, the screen and the drawer lines. The badge is taken out of the layout and
 * placed from the middle of the picture area, 24 to the right, so it overlaps the picture without
 * moving it. Its radius of 32 is half of its 64 by 64 size, which makes it a circle; a new size
 * needs a new radius.
 */
const themed = createStyles((palette) => ({
  pictureArea: { alignItems: 'center', justifyContent: 'center', marginVertical: 16 },
  picture: { width: 160, height: 160 },
  badge: {
    position: 'absolute',
    left: '50%',
    top: 8,
    marginLeft: 24,
    width: 64,
    height: 64,
    borderRadius: 32,
    backgroundColor: palette.highlightPrimary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { ...make({ weight: 'bold' }), fontSize: 14, color: palette.textLight, textAlign: 'center' },
  badgeUnit: { fontSize: 10, color: palette.textLight, opacity: 0.8 },
  note: { fontStyle: 'italic', textAlign: 'center', color: palette.textSecondary, fontSize: 13, lineHeight: 18 },
  rule: { height: 1, backgroundColor: palette.textSecondary, opacity: 0.4, marginVertical: 16, marginHorizontal: 16 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  couponArea: { flex: 1, marginRight: 12 },
  couponButton: {
    borderWidth: 1,
    borderColor: palette.accentPrimary,
    borderRadius: 6,
    paddingVertical: 8,
    alignItems: 'center',
  },
  couponButtonText: { ...make({ weight: 'bold' }), color: palette.accentPrimary, fontSize: 13 },
  couponLine: { fontSize: 12, marginTop: 6 },
  fee: { flex: 1, alignItems: 'flex-end' },
  feeLabel: { fontSize: 12, color: palette.textSecondary },
  feeRow: { flexDirection: 'row', alignItems: 'center' },
  feeAmount: { ...make({ weight: 'bold' }), fontSize: 24, color: palette.textPrimary },
  orderError: { textAlign: 'center', marginTop: 16, marginHorizontal: 16 },
  lines: { paddingHorizontal: 16, paddingVertical: 8 },
  line: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 10 },
  lineLabel: { ...make({ weight: 'bold' }), fontSize: 14, color: palette.textPrimary },
  lineAmount: { fontSize: 14, color: palette.textPrimary },
  lineNote: { fontSize: 12, color: palette.textSecondary, marginTop: 2 },
}));
