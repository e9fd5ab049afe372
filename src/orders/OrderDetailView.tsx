/*
 * Shows a single order from header to customer, over a bar of action buttons. Two reads feed it:
 * the order's record, reshaped by detailView for DetailSections, and its standing, which may start
 * from the status the opening list passed along. The actions depend on both, so an unknown
 * standing leaves the bar out while the record still shows. A pressed action runs through
 * useOrderActions, which also supplies the reason dialog and the busy label. A receipt that did
 * not print brings its own notice and a print-again button.
 */
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import {
  readCallback,
  readParam,
  type OrderDetailParams,
  type RootScreenProps,
} from '../core/navigation/routes';
import { getCurrencyUnit } from '../core/session';
import { storedSession } from '../services/session/sessionStore';
import { readText } from '../core/values';
import { PrinterService, useUnprintedReceipts } from '../services/printer/PrinterService';
import { useOrderDetail } from '../services/orders/orderDetail';
import { useOrderStanding, type OrderStanding } from '../services/orders/standing';
import { useRecord } from '../services/record';
import { fontFamily } from '../kit/AppStyles';
import { NeutralButton, PrimaryButton } from '../kit/Buttons';
import { useStepMessages } from '../kit/stepMessages';
import { InlinePromptDialog } from '../kit/InlinePromptDialog';
import { Screen, screenCase } from '../kit/Screen';
import { colors, fontSize, radius, space } from '../kit/theme';
import { useKeepClear } from '../kit/useKeepClear';
import { useRequestSequence } from '../kit/useRequestSequence';
import {
  isReasonLongEnough,
  orderActions,
  quickReasons,
  reasonHint,
  SHORT_REASON,
} from './orderActions';
import { DetailAttention } from './DetailAttention';
import {
  cancellationNotes,
  detailView,
  upperCase,
  type CancellationNote,
  type DetailView,
} from './orderDetail';
import { useOrderActions } from './useOrderActions';
import { en } from '../i18n/en';
import { t, useTranslation } from '../i18n/i18n';

export { SHORT_REASON };

/**
 * These three are the English texts, fixed when the module loads. The screen itself goes through
 * t, so in another language what it shows can differ from these constants.
 */
export const CHECKING_STATUS = en.detail.checking;
export const STATUS_UNREAD = en.detail.statusUnread;
export const STATUS_NOT_LISTED = en.detail.notListed;

/** The status the list that opened the detail showed, with the time it showed it. */
function givenStanding(
  params: OrderDetailParams | undefined,
): { data: OrderStanding; at: number } | undefined {
  // Both a string status and a callable onGoBack are required, since together they mark a detail
  // opened by a list. With either one missing the result is undefined, and the status has to come
  // from the query.
  if (typeof params?.status !== 'string' || typeof params.onGoBack !== 'function') return;
  const status = params.status;
  const by = readParam(params, 'OrderCancelBy');
  // Only the two exact spellings count as a cancelling party; any other value, or none, becomes an
  // empty string, which the rest of the code reads as "not cancelled by either".
  const cancelledBy = by === 'Chef' || by === 'Driver' ? by : '';
  // With status "Cancel By Chef", OrderCancelBy "Chef" and orderStatus "Accepted", the result
  // keeps "Accepted" as orderStatus. Drop the orderStatus parameter and it becomes empty rather
  // than repeating "Cancel By Chef". With no cancelling party, a status of "Accepted" fills both
  // fields. A missing openedAt is replaced by the present moment.
  return {
    data: {
      status,
      // Under a cancellation the shown status is not the record's own.
      orderStatus: readParam(params, 'orderStatus') || (cancelledBy ? '' : status),
      cancelledBy,
      chefReason: readParam(params, 'chefReason'),
      driverReason: readParam(params, 'driverReason'),
    },
    at: typeof params.openedAt === 'number' ? params.openedAt : Date.now(),
  };
}

/** What the status line says while the order's status is not known. */
function standingText(standing: { isError: boolean; data: OrderStanding | null | undefined }) {
  // null and undefined mean different things here: null is an answer that the order is in no list,
  // undefined is no answer yet. Testing null first means a later error does not hide that answer.
  if (standing.data === null) return t('detail.notListed');
  if (standing.isError && standing.data === undefined) return t('detail.statusUnread');
  // Also reached when a standing is present but not yet counted as known, even if a read has
  // failed meanwhile: the failure text needs data to be undefined.
  return t('detail.checking');
}

/** One order in full, with the actions its status allows. */
export function OrderDetailView({ navigation, route }: RootScreenProps<'OrderDetailView'>) {
  useTranslation();
  const params = route.params;
  // Kept with its kind: the feed is queried with the id exactly as the list had it.
  const orderIdAsReceived = params?.orderId ?? '';
  // The text form serves the queries and the attention block, while the untouched form goes along
  // to useOrderActions beside it. Swapping one for the other would change the kind of value that
  // is sent.
  const OrderId = readText(orderIdAsReceived);
  const OutletId = readParam(params, 'outletId');
  const userType = readParam(params, 'userType');
  const onGoBack = readCallback(params, 'onGoBack');

  // Empty until the stored unit has been read. Amounts may first be formatted without a unit, and
  // the view is worked out again when it arrives.
  const [currencyUnit, setCurrencyUnit] = useState('');
  // A ref rather than state, because nothing drawn depends on it. useOrderActions gets the ref
  // itself, so code that reads current when an action runs sees the id even though it was filled
  // in after the first render.
  const UserId = useRef('');
  const requests = useRequestSequence();
  // The two halves belong to one view: the ref and the layout handler are both attached to the
  // action bar below, and must move together if the bar is restructured.
  const [attachActions, onActionsLayout] = useKeepClear();

  const loadMessages = useStepMessages();
  // A failed read is shown as a red message, and the next successful read clears it through the
  // same loadMessages object.
  const detail = useRecord(useOrderDetail({ orderNo: OrderId, outletId: OutletId }), {
    onFailure: (text) => loadMessages.show(text, 'red'),
    onRead: loadMessages.clear,
  });
  const data = detail.data;
  // The status is the order's own, read from the order lists, and the same entry for every view
  // of the order; a list that opened the detail a moment ago gave it already.
  const standingQuery = useMemo(
    () => ({ outletId: OutletId, orderId: OrderId, userType }),
    [OutletId, OrderId, userType],
  );
  // The initializer runs once, on the first render, so the given status and its time stay fixed
  // for the life of the screen. Computed on each render, a missing openedAt would take a new
  // Date.now() each time and the old status would keep looking fresh.
  const [given] = useState(() => givenStanding(params));
  const standing = useOrderStanding(standingQuery, given);
  // All three conditions matter: data may be there while known is still false, and null means the
  // order was not found in the lists. Unless all hold, the status stays empty and no action is
  // offered.
  const statusKnown = standing.known && standing.data !== null && standing.data !== undefined;
  // The non-null assertion rests on statusKnown, which has already ruled out null and undefined.
  // Loosening that condition would make this line throw.
  const Orderstatus = statusKnown ? standing.data!.status : '';
  const OrderCancelBy = statusKnown ? standing.data!.cancelledBy : '';
  // The reasons are read without waiting for statusKnown, so they reach the cancellation notes
  // even while the status line still says it is checking.
  const chefReason = standing.data?.chefReason ?? '';
  const driverReason = standing.data?.driverReason ?? '';

  // Unit and user id are set together, once both reads have resolved; the slower of the two
  // decides when either becomes available.
  useEffect(() => {
    void Promise.all([getCurrencyUnit(), storedSession()]).then(([unit, session]) => {
      // The screen may have been left while storage was being read; the late result is then
      // dropped instead of being written to a component that is gone.
      if (!requests.isMounted()) return;
      setCurrencyUnit(unit);
      UserId.current = readText(session?.User_Id);
    });
  }, [requests]);

  // busy holds the label of the running action, or null when none runs. The record and the
  // standing's query are handed over together with detail.reload, so an action works on the same
  // order the screen shows. undone feeds the cancellation notes below.
  const { run, busy, undone, reasonDialog } = useOrderActions({
    navigation,
    orderId: OrderId,
    orderIdAsReceived,
    outletId: OutletId,
    userType,
    userId: UserId,
    currencyUnit,
    record: data,
    reloadRecord: detail.reload,
    standingQuery,
    status: Orderstatus,
    onGoBack,
  });

  // Stays null until the record is there, and everything inside Screen hangs on it. currencyUnit
  // is a dependency because the amounts are formatted here, not while drawing.
  const view = useMemo(() => (data ? detailView(data, currencyUnit) : null), [data, currencyUnit]);
  // Reopened from an address the status is not known (the record has none): no action is offered
  // on a guess.
  const notes = cancellationNotes({ chefReason, driverReason, undone });
  // The labels of these actions double as React keys and as the busy marker, so two actions in one
  // list must not share a label. The type comes from the record and may be absent while it loads,
  // but the bar sits inside the view branch, so nothing worked out that early is drawn.
  const actions = statusKnown
    ? orderActions({ Orderstatus, userType, type: readText(data?.type), OrderCancelBy })
    : [];

  // The order's receipt that did not print, kept for "Print again".
  const receiptNo = readText(data?.ordershowid);
  // An empty number never matches, or a receipt stored without a number would be attached to an
  // order whose record has not loaded. The match is on the number shown to people, not on the
  // order id.
  const unprinted = useUnprintedReceipts().find((r) => receiptNo !== '' && r.orderNo === receiptNo);
  // Decides where the notice goes. If a print action is offered, the notice sits in the action bar
  // and that action's button becomes "Print again"; if not, a separate box above the bar carries
  // both notice and button. The two places exclude each other.
  const printOffered = actions.some((a) => a.kind === 'print');
  const printAgain = () => void PrinterService.printAgain(receiptNo);
  const unprintedNote = unprinted ? (
    <Text style={[styles.text, styles.unprintedText]}>
      {t('detail.unprinted', { reason: unprinted.reason })}
    </Text>
  ) : null;

  // While any action is busy every button in the bar is disabled, but only the pressed one shows
  // as busy. For a status such as "Cancel By Chef", DetailAttention is given the order's own
  // status, say "Accepted", because the cancelled label would hide how far the order had come. The
  // reason dialog can be submitted only when the reason is long enough and nothing is running.
  return (
    <Screen
      title={t('titles.orderDetail')}
      navigation={navigation}
      case={screenCase({ isLoading: detail.loading, data })}
      onRetry={detail.reload}
      testID="order-detail"
    >
      {view ? (
        <View style={styles.fill}>
          <ScrollView
            style={styles.fill}
            contentContainerStyle={styles.scroll}
            // A tab stop of its own, so the keys scroll it even where it holds no button.
            focusable
            accessibilityLabel={t('detail.scrollLabel')}
            testID="order-detail-scroll"
          >
            {data ? (
              <DetailAttention
                orderId={OrderId}
                status={
                  Orderstatus.startsWith('Cancel By')
                    ? (standing.data?.orderStatus ?? '')
                    : Orderstatus
                }
                detail={data}
              />
            ) : null}
            <DetailSections
              view={view}
              Orderstatus={statusKnown ? Orderstatus : standingText(standing)}
              notes={notes}
            />
          </ScrollView>
          {unprinted && !printOffered ? (
            <View style={styles.unprinted} testID="order-unprinted">
              {unprintedNote}
              <PrimaryButton label={t('detail.printAgain')} onPress={printAgain} />
            </View>
          ) : null}
          {actions.length > 0 ? (
            <View
              ref={attachActions}
              onLayout={onActionsLayout}
              style={styles.actions}
              testID="order-actions"
            >
              {unprinted && printOffered ? (
                <View testID="order-unprinted">{unprintedNote}</View>
              ) : null}
              {actions.map((action) =>
                // One print button: a receipt that did not print is printed again in its place.
                action.kind === 'print' && unprinted ? (
                  <PrimaryButton
                    key={action.label}
                    label={t('detail.printAgain')}
                    onPress={printAgain}
                    disabled={busy !== null}
                  />
                ) : action.kind === 'cancel' ? (
                  <NeutralButton
                    key={action.label}
                    label={action.label}
                    onPress={() => run(action)}
                    busy={busy === action.label}
                    disabled={busy !== null}
                  />
                ) : (
                  <PrimaryButton
                    key={action.label}
                    label={action.label}
                    onPress={() => run(action)}
                    busy={busy === action.label}
                    disabled={busy !== null}
                  />
                ),
              )}
            </View>
          ) : null}
          {reasonDialog.shown ? (
            <InlinePromptDialog
              title={t('detail.cancelTitle')}
              message={t('detail.cancelMessage')}
              placeholder={t('detail.reason')}
              value={reasonDialog.reason}
              onChangeText={reasonDialog.setReason}
              submitText={t('detail.submit')}
              cancelText={t('detail.close')}
              onSubmit={reasonDialog.submit}
              onCancel={reasonDialog.close}
              suggestions={quickReasons()}
              hint={reasonHint(reasonDialog.reason)}
              submitDisabled={!isReasonLongEnough(reasonDialog.reason) || busy !== null}
              testID="cancel-reason-dialog"
            />
          ) : null}
        </View>
      ) : null}
    </Screen>
  );
}

/**
 * The title takes the free width, so whatever is passed as right, such as a quantity or the tip,
 * stays at the far edge. Without it the bar holds the title alone.
 */
function TitleBar({ title, right }: { title: string; right?: ReactNode }) {
  return (
    <View style={styles.titleBar}>
      <Text style={styles.titleBarText}>{upperCase(title)}</Text>
      {right}
    </View>
  );
}

/**
 * bold is drawn inside the same text as right with no gap of its own, so callers add the space: an
 * amount of 10 with type "%" is passed as "10 " and reads "10 %". An empty bold draws nothing.
 */
function Row({ left, right, bold }: { left: string; right: string; bold?: string }) {
  return (
    <View style={styles.row}>
      <Text style={[styles.text, styles.rowLeft]}>{left}</Text>
      <Text style={[styles.text, styles.rowRight]}>
        {right}
        {bold ? <Text style={styles.bold}>{bold}</Text> : null}
      </Text>
    </View>
  );
}

/**
 * Draws the prepared view without working anything out: amounts and labels arrive as finished
 * text. A null price or discount drops its row, whereas an empty string would still draw one.
 */
function DetailSections({
  view,
  Orderstatus,
  notes,
}: {
  view: DetailView;
  /**
   * Not always a status: while that is unknown the caller passes the sentence from standingText,
   * so this must only be shown, not compared.
   */
  Orderstatus: string;
  /**
   * Each note is keyed by its who, so the list may hold at most one per party. An empty list draws
   * no card.
   */
  notes: CancellationNote[];
}) {
  // This t shadows the imported one inside the component.
  const { t } = useTranslation();
  // products being null shows the "no products" notice, but an empty array shows neither notice
  // nor cards. The amount with taxes sits inside the taxes block and disappears when there are
  // none, while the grand total is drawn in every case. Products, options and money lines are
  // keyed by position, which suits rows that keep no state of their own.
  return (
    <View style={styles.column}>
      <View style={styles.card} testID="order-detail-header">
        <Text style={styles.number}>{t('detail.orderId', { number: view.showId })}</Text>
        <Text style={[styles.text, styles.status]}>{` ${Orderstatus}`}</Text>
        <Text style={styles.text}>{t('detail.orderType', { type: view.type })}</Text>
        <Text style={styles.text}>{t('detail.payment', { payment: view.payment })}</Text>
        <Text style={[styles.text, styles.muted]}>{view.orderDate}</Text>
        {view.delivery ? (
          <>
            <Text style={styles.text}>
              {t('detail.location', { address: view.delivery.address })}
            </Text>
            <Text style={styles.text}>{t('detail.street', { street: view.delivery.street })}</Text>
            <Text style={styles.text}>{t('detail.house', { house: view.delivery.house })}</Text>
          </>
        ) : null}
      </View>

      {notes.map((note) => (
        <View key={note.who} style={styles.card} testID="order-cancel-reason">
          <TitleBar
            title={
              note.who === 'Driver' ? t('detail.cancelledByDriver') : t('detail.cancelledByChef')
            }
          />
          <Text style={styles.text}>{note.reason}</Text>
        </View>
      ))}

      {view.products === null ? (
        <Text style={[styles.text, styles.notice]}>{t('detail.noProducts')}</Text>
      ) : (
        view.products.map((product, i) => (
          <View key={i} style={styles.card} testID="order-product">
            <TitleBar
              title={product.title}
              right={
                product.quantity !== null ? (
                  <Text style={[styles.bold, styles.muted]}>{product.quantity}</Text>
                ) : null
              }
            />
            {product.options.map((option, j) => (
              <View key={j} style={styles.option}>
                <View style={styles.rowLeft}>
                  <Text style={styles.text}>{option.name}</Text>
                  {option.label !== null ? <Text style={styles.bold}>{option.label}</Text> : null}
                </View>
                {option.price ? (
                  <View style={styles.optionPrice}>
                    <Text style={styles.text}>
                      {t('detail.price')}
                      <Text style={styles.bold}>{option.price.unitAndPrice}</Text>
                    </Text>
                    <Text style={styles.text}>
                      {t('detail.quantity')}
                      <Text style={styles.bold}>{option.price.quantity}</Text>
                    </Text>
                  </View>
                ) : null}
              </View>
            ))}
            {product.productPrice !== null ? (
              <Row left={t('detail.productPrice')} right={product.productPrice} />
            ) : null}
            {product.discount !== null ? (
              <Row left={t('detail.discount')} right={product.discount} />
            ) : null}
            <Row left={t('detail.totalPrice')} right={product.total} />
          </View>
        ))
      )}

      <View style={styles.card}>
        <TitleBar title={t('detail.taxesAndDiscounts')} />
        {view.taxes.length > 0 ? (
          <>
            <Text style={styles.heading}>{t('detail.taxes')}</Text>
            {view.taxes.map((tax, i) => (
              <Row key={i} left={tax.name} right={`${tax.amount} `} bold={tax.type} />
            ))}
            <Text style={[styles.text, styles.right]}>
              {t('detail.withTaxes', { amount: view.subtotal })}
            </Text>
          </>
        ) : null}
        {view.discounts.length > 0 ? (
          <>
            <Text style={styles.heading}>{t('detail.discounts')}</Text>
            {view.discounts.map((line, i) => (
              <Row key={i} left={line.name} right={`${line.amount} `} bold={line.type} />
            ))}
          </>
        ) : null}
        {view.charges.length > 0 ? (
          <>
            <Text style={styles.heading}>{t('detail.charges')}</Text>
            {view.charges.map((line, i) => (
              <Row key={i} left={line.name} right={`${line.amount} `} bold={line.type} />
            ))}
          </>
        ) : null}
        {view.tip !== null ? (
          <TitleBar title={t('detail.tip')} right={<Text style={styles.bold}>{view.tip}</Text>} />
        ) : null}
        <Text style={styles.grandTotal}>{t('detail.grandTotal', { amount: view.grandTotal })}</Text>
      </View>

      <View style={styles.card}>
        <TitleBar title={t('detail.note')} />
        <Text style={styles.text}>{view.note}</Text>
      </View>

      {view.driver ? (
        <View style={styles.card}>
          <TitleBar title={t('detail.driver')} />
          <Row left={t('detail.driverName')} right={view.driver.name} />
          <Row left={t('detail.driverContact')} right={view.driver.contact} />
          <Row left={t('detail.vehicle')} right={view.driver.vehicle} />
        </View>
      ) : null}

      {view.user ? (
        <View style={styles.card}>
          <TitleBar title={t('detail.user')} />
          {view.user.map((row) => (
            <Row key={row.label} left={row.label} right={row.value} />
          ))}
        </View>
      ) : null}
    </View>
  );
}

/**
 * fill gives the scroll view the height left over by the bar, which keeps the buttons on screen
 * however long the order is. column and actions share the same maximum width of 720 and the same
 * centring; change one without the other and the bar no longer lines up with the cards on a wide
 * screen.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  scroll: { paddingBottom: space.lg },
  column: { width: '100%', maxWidth: 720, alignSelf: 'center' },
  card: {
    backgroundColor: colors.surface,
    marginHorizontal: space.md,
    marginTop: space.md,
    borderRadius: radius.lg,
    padding: space.md,
  },
  number: { color: colors.primary, fontFamily, fontSize: fontSize.title, fontWeight: 'bold' },
  status: { fontWeight: 'bold', color: colors.secondary },
  text: { color: colors.text, fontFamily, fontSize: fontSize.body, marginTop: space.xxs },
  muted: { color: colors.secondary },
  bold: { fontWeight: 'bold', fontFamily, color: colors.text },
  notice: { color: colors.secondary, textAlign: 'center', marginTop: space.lg },
  titleBar: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    backgroundColor: colors.primaryTint,
    borderRadius: radius.md,
    paddingHorizontal: space.sm,
    paddingVertical: space.xs + space.xxs,
    marginBottom: space.xs,
    gap: space.sm,
  },
  titleBarText: {
    flex: 1,
    color: colors.textStrong,
    fontFamily,
    fontSize: fontSize.body,
    fontWeight: 'bold',
  },
  heading: {
    color: colors.secondary,
    fontFamily,
    fontSize: fontSize.body,
    fontWeight: 'bold',
    marginTop: space.sm,
  },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    gap: space.sm,
    marginTop: space.xxs,
  },
  rowLeft: { flex: 1 },
  rowRight: { textAlign: 'right', flexShrink: 1 },
  option: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    gap: space.sm,
    paddingVertical: space.xs,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  optionPrice: { alignItems: 'flex-end' },
  right: { textAlign: 'right', marginTop: space.sm },
  grandTotal: {
    textAlign: 'right',
    color: colors.text,
    fontFamily,
    fontSize: fontSize.title,
    fontWeight: 'bold',
    marginTop: space.md,
  },
  unprinted: {
    gap: space.sm,
    paddingHorizontal: space.md,
    paddingVertical: space.sm,
    backgroundColor: colors.surface,
  },
  unprintedText: { color: colors.red, fontWeight: 'bold' },
  actions: {
    paddingHorizontal: space.md,
    paddingVertical: space.sm,
    backgroundColor: colors.surface,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.divider,
    width: '100%',
    maxWidth: 720,
    alignSelf: 'center',
  },
});
