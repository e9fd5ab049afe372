/*
 * Draws the restaurant's home screen from three hooks that hold its data: the outlet summary, the
 * sales reports and the pause. On mount the stored session supplies the outlet id, which starts
 * the summary request, sets the reports going and restores a pause. The reports are created first
 * because the summary hook takes them, and the pause hook in turn takes the summary's functions to
 * apply an open/close change or read it again. A mounted flag and a ref with the outlet id are
 * shared with callbacks that run after the render that made them. Opening, closing and pausing
 * pass through a dialog before any hook is called.
 */
import Feather from '@expo/vector-icons/Feather';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import type { AdminTabScreenProps } from '../core/navigation/routes';
import { getCurrencyUnit } from '../core/session';
import { readText } from '../core/values';
import { sessionStore, storedSession } from '../services/session/sessionStore';
import { AppHeader } from '../kit/AppHeader';
import { AppStyles, fontFamily } from '../kit/AppStyles';
import { HangTightView } from '../kit/HangTightView';
import { useKeepClear } from '../kit/useKeepClear';
import { dialogs } from '../platform/dialogs';
import {
  FIRST_REPORT_SELECTION,
  type DashboardSummary,
  type ReportSelection,
} from '../contract/dashboard';
import { dashboardLines } from '../kit/slot';
import { AlertsLine } from '../kit/AlertsLine';
import { LazySalesReports } from './LazySalesReports';
import { clockText, countdownText, PAUSE_MINUTES } from '../services/outlet/pause';
import { startSummary } from '../services/outlet/queries';
import { takingsText } from './takings';
import { useOutletSummary, type OpenCloseStatus } from './useOutletSummary';
import { usePause, type PauseControl } from './usePause';
import { useSalesReports } from './useSalesReports';
import { cappedFontSize } from '../kit/textScale';
import { baseFontSize, colors, fontSize, iconSize, space } from '../kit/theme';
import { en } from '../i18n/en';
import { currentLanguage, useTranslation } from '../i18n/i18n';

export type { OpenCloseStatus } from './useOutletSummary';

type Props = AdminTabScreenProps<'HomePage'>;

/** Order stages of the orders tab, by its tab index. */
const ORDER_BUTTONS = [
  { label: 'dashboard.inQueue', icon: 'shopping-bag', route: 0 },
  { label: 'dashboard.completed', icon: 'check', route: 1 },
  { label: 'dashboard.cancelled', icon: 'x', route: 2 },
] as const;

/**
 * The field does two jobs: it is the key read from the summary and the end of the tile's testID.
 * The first entry reads data.queue and is found as counter-queue, so renaming a field changes
 * both.
 */
const COUNTER_TILES = [
  { label: 'dashboard.tileInQueue', icon: 'shopping-bag', field: 'queue' },
  { label: 'dashboard.tileCompleted', icon: 'check', field: 'complete' },
  { label: 'dashboard.tileCancelled', icon: 'x', field: 'cancelled' },
  { label: 'dashboard.tileTotal', icon: 'pocket', field: 'total' },
] as const;

/**
 * Both the label's style and its maxFontSizeMultiplier take this cap. Change it here, so that the
 * size worked out for the style and the limit set on the text keep agreeing.
 */
const CIRCLE_TEXT_MAX_SCALE = 1.4;

/**
 * Taken from the English table when the module loads, so it does not follow the chosen language.
 * The banner itself asks t() for the title and matches this text only while English is shown.
 */
export const CLOSED_TITLE = en.dashboard.closedTitle;

/**
 * The administrator's home: order counters, the open/close switch and the sales charts. It only
 * draws: what runs for the whole signed-in time (the prompt, push, printer) lives in the intake
 * services, started by the signed-in root.
 */
export function HomeDashboard({ navigation }: Props) {
  // Read by asynchronous callbacks, here and through the hooks it is handed to, to tell whether
  // the screen is still there before they touch state.
  const mounted = useRef(true);
  // Mirrors the outletId state for code that outlives a render, such as a pause dialog that was
  // opened before the id changed. It is empty until the layout effect below has run.
  const outletIdRef = useRef('');
  // The outlet as last read, at once when the session was read before (sign-in, launch).
  const [outletId, setOutletId] = useState(() => sessionStore.current()?.outletId ?? '');
  // A layout effect runs before the ordinary effects of the same commit, so those already find the
  // new id in the ref.
  useLayoutEffect(() => {
    outletIdRef.current = outletId;
  }, [outletId]);

  // Must come before useOutletSummary, which takes the result as an argument. It gets the ref and
  // not the state, so a later read of the id sees the present one.
  const reports = useSalesReports(outletIdRef, mounted);
  // Takes the id as state, so the hook runs again with the new value when the session read below
  // changes it.
  const {
    isLoading,
    Data,
    OpenClose,
    takings,
    loadData,
    silentRefresh,
    ActionOpenClose,
    applyOpenClose,
  } = useOutletSummary(outletId, mounted, reports);
  // Paused or reopened on another device: the server's open/close state is read again.
  const pause = usePause(applyOpenClose, () => silentRefresh(() => {}));
  // Empty until the unit has been read, so the takings tile can be drawn first without it; setting
  // the unit redraws the tile.
  const [currencyUnit, setCurrencyUnit] = useState('');
  const { t } = useTranslation();

  // The two reads are independent and may finish in either order. With no dependencies, the
  // callbacks in here keep the functions of the first render, so a value that changes later has to
  // reach them through a ref or a state setter.
  useEffect(() => {
    // The cleanup sets this to false, and React's strict mode runs effect, cleanup and effect
    // again in development. Without this line the guards below would then drop each result.
    mounted.current = true;
    void getCurrencyUnit().then((unit) => {
      if (mounted.current) setCurrencyUnit(unit);
    });
    // The store is read even when the state began with a current session, so the id used from here
    // on is the stored one.
    void storedSession().then((session) => {
      // Guards everything below: once the screen is gone, no request is started, no report is
      // initialised and no pause is restored.
      if (!mounted.current) return;
      const id = readText(session?.OutletId);
      // Started before the id goes into state, so the request is already under way when the
      // summary hook renders with that id.
      startSummary({ outletId: id, selection: FIRST_REPORT_SELECTION });
      setOutletId(id);
      reports.initialise(new Date());
      // Gets the id directly, because the state set above may not have been committed yet and
      // outletIdRef could still hold the earlier value.
      pause.restore(id);
    });
    // Coming back to the dashboard refreshes the counters silently; its first showing has the
    // summary asked for at sign-in or launch.
    let left = false;
    const stopBlur = navigation.addListener('blur', () => {
      left = true;
    });
    // For example, the first focus finds left false and does nothing; a blur sets it, and the next
    // focus refreshes. It is not set back, so later returns refresh as well.
    const stopFocus = navigation.addListener('focus', () => {
      if (left) silentRefresh(() => {});
    });
    // The flag falls first, so a read that finishes after this point leaves the state alone. Both
    // listeners belong to this run of the effect and are removed with it.
    return () => {
      mounted.current = false;
      stopBlur();
      stopFocus();
    };
    // The dashboard loads once per showing.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Nothing changes until Yes is pressed. The status is the state to move to, 1 for open and 0 for
  // closed, and the title is the matching question from OpenCloseRow. Handing pause.clear to
  // ActionOpenClose leaves it to that function when the pause is cleared.
  const _emergencyOpenClose = (status: OpenCloseStatus, title: string) => {
    dialogs.alert(
      title,
      t('dashboard.reallyDoThis'),
      [
        { text: t('common.cancel'), style: 'cancel' },
        // Opening by hand ends a pause: its own reopen would come later for nothing.
        { text: t('dashboard.yes'), onPress: () => ActionOpenClose(status, pause.clear) },
      ],
      { dismissable: false },
    );
  };

  // Builds one button for each entry of PAUSE_MINUTES and puts Cancel last. An entry of 30, for
  // instance, would give a button that calls pause.start with the outlet id and 30.
  const choosePause = () => {
    dialogs.alert(
      t('dashboard.pause'),
      t('dashboard.pauseText'),
      [
        ...PAUSE_MINUTES.map((minutes) => ({
          text: t('dashboard.pauseMinutes', { minutes }),
          // The ref is read when the button is pressed, not when the dialog opens, so an id that
          // arrived in between is used.
          onPress: () => pause.start(outletIdRef.current, minutes),
        })),
        { text: t('common.cancel'), style: 'cancel' as const },
      ],
      { dismissable: false },
    );
  };

  // The tab index travels as text: the Cancelled button has route 2, and the orders screen
  // receives '2'.
  const goToOrdersTab = (route: number) => {
    navigation.navigate('OrdersListing', { route: String(route) });
  };

  // The new type is given to loadData as well, so the load does not depend on the reports hook
  // having rendered with the choice first.
  const handleReportChange = (type: ReportSelection) => {
    reports.chooseReportType(type);
    loadData(type);
  };

  // Loading wins over missing data, so the retry view appears only when no load is showing and
  // Data is still null. The banner and the open/close row stand outside the ScrollView and stay in
  // place while the counters and charts scroll.
  return (
    <View style={[styles.fill, AppStyles.AppBackClr]} testID="screen-HomePage">
      <AppHeader title={t('dashboard.title')} />
      {isLoading ? (
        <View style={styles.center} testID="dashboard-loading">
          <ActivityIndicator size="large" color={colors.primary} />
        </View>
      ) : (
        <>
          {Data === null ? (
            <ScrollView contentContainerStyle={styles.retry}>
              <HangTightView onRetry={() => loadData()} />
            </ScrollView>
          ) : (
            <>
              {OpenClose === 'Closed' ? <ClosedBanner pause={pause} /> : null}
              <ScrollView style={styles.fill} contentContainerStyle={styles.scroll}>
                <AlertsLine />
                <OrderButtons onPress={goToOrdersTab} />
                <CounterTiles data={Data} />
                <TakingsTile text={takingsText(takings, currencyUnit, currentLanguage())} />
                <dashboardLines.Slot />
                <LazySalesReports reports={reports} onReportChange={handleReportChange} />
              </ScrollView>
              <OpenCloseRow
                state={OpenClose}
                onPress={_emergencyOpenClose}
                onPause={choosePause}
                pauseBusy={pause.busy}
              />
            </>
          )}
        </>
      )}
    </View>
  );
}

/** A closed restaurant must not look like an open one; a paused one says when it reopens. */
function ClosedBanner({ pause }: { pause: PauseControl }) {
  const { state } = pause;
  const { t } = useTranslation();
  // The countdown line has an order of precedence: a reopen in progress, then a failed one, then
  // the time left. With until at 600000 and now at 540000, countdownText gets 60000. An earlier
  // failure's reason is hidden while a new attempt runs, and the reopen button is disabled for
  // that time.
  return (
    <View style={styles.closed} testID="closed-banner" accessibilityRole="alert">
      <Feather
        name={state.kind === 'paused' ? 'pause-circle' : 'slash'}
        size={iconSize.xl}
        color={colors.white}
      />
      <View style={styles.closedTexts}>
        <Text style={styles.closedTitle}>{t('dashboard.closedTitle')}</Text>
        {state.kind === 'paused' ? (
          <>
            <Text style={styles.closedText} testID="pause-until">
              {t('dashboard.pausedUntil', { time: clockText(state.until) })}
            </Text>
            <Text style={styles.countdown} testID="pause-countdown">
              {state.reopening
                ? t('dashboard.reopening')
                : state.reopenFailed !== null
                  ? t('dashboard.notReopened')
                  : t('dashboard.timeLeft', { time: countdownText(state.until - pause.now) })}
            </Text>
            {state.reopenFailed !== null && !state.reopening ? (
              <Text style={styles.closedText} testID="pause-failed">
                {t('dashboard.reopenFailed', { reason: state.reopenFailed })}
              </Text>
            ) : null}
          </>
        ) : (
          <Text style={styles.closedText}>{t('dashboard.closedText')}</Text>
        )}
      </View>
      {state.kind === 'paused' ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('dashboard.reopenNow')}
          disabled={state.reopening}
          onPress={pause.reopenNow}
          style={({ pressed }) => [styles.reopen, pressed && styles.pressed]}
          hitSlop={6}
        >
          <Text style={styles.reopenText}>{t('dashboard.reopenNow')}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * Draws a finished text; the amount, unit and language are put together by takingsText in the
 * caller. It borrows the counter tile's look, and styles.takings comes second in the array so that
 * its automatic width replaces the 48%.
 */
function TakingsTile({ text }: { text: string }) {
  const { t } = useTranslation();
  return (
    <View style={[styles.tile, styles.takings]} testID="counter-takings">
      <View style={styles.tileHead}>
        <Feather name="dollar-sign" size={iconSize.xs} color={colors.white} />
        <Text style={styles.tileLabel}>{t('dashboard.tileTakings')}</Text>
      </View>
      <Text style={styles.tileCount}>{text}</Text>
    </View>
  );
}

function OrderButtons({ onPress }: { onPress: (route: number) => void }) {
  const { width } = useWindowDimensions();
  // A third of the window less 24, held between 72 and 120. A width of 360 gives 96, a width of
  // 270 gives 66 and is raised to 72, and a width of 800 is cut to 120. The hook renders the row
  // again when the window changes, for example on rotation.
  const size = Math.max(72, Math.min(width / 3 - 24, 120));
  const { t } = useTranslation();
  return (
    <View style={styles.buttonRow}>
      {ORDER_BUTTONS.map((b) => (
        <Pressable
          key={b.label}
          accessibilityRole="button"
          accessibilityLabel={t(b.label)}
          onPress={() => onPress(b.route)}
          style={[styles.circle, { width: size, height: size, borderRadius: size / 2 }]}
        >
          <Feather name={b.icon} size={iconSize.xxxl} color={colors.primary} />
          {/* A third of the width holds "Completed" up to this size; the tiles below carry
              the same words at any size. */}
          <Text style={styles.circleText} maxFontSizeMultiplier={CIRCLE_TEXT_MAX_SCALE}>
            {t(b.label)}
          </Text>
        </Pressable>
      ))}
    </View>
  );
}

/**
 * Needs a summary that is not null; the caller shows the retry view otherwise. The dash replaces
 * only an empty text, since the text '0' is truthy and is drawn as a real count.
 */
function CounterTiles({ data }: { data: DashboardSummary }) {
  const { t } = useTranslation();
  return (
    <View style={styles.tiles}>
      {COUNTER_TILES.map((tile) => (
        <View key={tile.field} style={styles.tile} testID={`counter-${tile.field}`}>
          <View style={styles.tileHead}>
            <Feather name={tile.icon} size={iconSize.xs} color={colors.white} />
            <Text style={styles.tileLabel}>{t(tile.label)}</Text>
          </View>
          {/* A count the server left out shows a dash, so an empty tile never looks like zero. */}
          <Text style={styles.tileCount}>{readText(data[tile.field]) || '-'}</Text>
        </View>
      ))}
    </View>
  );
}

function OpenCloseRow({
  state,
  onPress,
  onPause,
  pauseBusy,
}: {
  /**
   * A plain text or null, so values other than 'Closed' and 'Open' can arrive. For those the row
   * draws nothing and offers no action.
   */
  state: string | null;
  onPress: (status: OpenCloseStatus, title: string) => void;
  onPause: () => void;
  /**
   * Holds back only the pause button and puts a spinner in it; closing by hand stays possible
   * meanwhile.
   */
  pauseBusy: boolean;
}) {
  // Called before the early return below, because hooks must run in the same order on each render.
  // Its condition has to name the same states that produce a button, or the hook would be told of
  // a row that is not drawn.
  const [attachRow, onRowLayout] = useKeepClear(state === 'Closed' || state === 'Open');
  const { t } = useTranslation();
  // The button offers the opposite of the present state. 'Closed' gives status 1 and a single open
  // button; 'Open' gives status 0, which also adds the pause button and turns the main one red.
  let button: { text: string; status: OpenCloseStatus; title: string } | null = null;
  if (state === 'Closed')
    button = {
      text: t('dashboard.openRestaurant'),
      status: 1,
      title: t('dashboard.openRestaurantAsk'),
    };
  if (state === 'Open')
    button = {
      text: t('dashboard.emergencyClose'),
      status: 0,
      title: t('dashboard.closeRestaurantAsk'),
    };
  if (!button) return null;
  // The constant keeps the type without null inside the onPress closure, where a variable that can
  // be reassigned may lose that narrowing.
  const b = button;
  return (
    <View ref={attachRow} onLayout={onRowLayout} style={styles.openCloseRow}>
      {b.status === 0 ? (
        <Pressable
          accessibilityRole="button"
          disabled={pauseBusy}
          style={[AppStyles.roundBtn, styles.pauseBtn, pauseBusy && styles.pressed]}
          onPress={onPause}
        >
          {pauseBusy ? <ActivityIndicator color={colors.primary} /> : null}
          <Text style={[AppStyles.defButtontext, styles.pauseText]}>{t('dashboard.pause')}</Text>
        </Pressable>
      ) : null}
      <Pressable
        accessibilityRole="button"
        style={[AppStyles.roundBtn, b.status === 0 ? styles.closeBtn : null]}
        onPress={() => onPress(b.status, b.title)}
      >
        <Text style={AppStyles.defButtontext}>{b.text}</Text>
      </Pressable>
    </View>
  );
}

/**
 * Two tiles of 48% fit in a row and leave 4% between them, so the four counters make two rows. The
 * takings tile lies outside that container and needs its own side margin, equal to the container's
 * padding, to line up. The pressed style also dims the pause button while it is busy.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  retry: { flexGrow: 1, justifyContent: 'center' },
  scroll: { paddingBottom: space.xxl },
  buttonRow: {
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    paddingHorizontal: space.sm,
    paddingTop: space.lg,
  },
  circle: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
    borderWidth: 2,
    borderColor: colors.primary,
  },
  circleText: {
    marginTop: space.xs,
    color: colors.secondary,
    fontFamily,
    fontSize: cappedFontSize(baseFontSize.small, CIRCLE_TEXT_MAX_SCALE),
    fontWeight: 'bold',
  },
  tiles: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    paddingHorizontal: space.md,
    paddingTop: space.lg,
  },
  tile: {
    width: '48%',
    marginBottom: space.md,
    paddingVertical: space.md,
    paddingHorizontal: space.md,
    borderRadius: 12,
    backgroundColor: colors.primary,
  },
  tileHead: { flexDirection: 'row', alignItems: 'center' },
  tileLabel: { color: colors.white, fontFamily, fontSize: fontSize.body, fontWeight: 'bold' },
  tileCount: {
    marginTop: space.sm,
    color: colors.white,
    fontFamily,
    fontSize: fontSize.counter,
    fontWeight: 'bold',
  },
  openCloseRow: {
    paddingHorizontal: space.lg,
    paddingVertical: space.md,
    backgroundColor: colors.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.fieldBackground,
  },
  closeBtn: { backgroundColor: colors.red },
  pauseBtn: {
    flexDirection: 'row',
    gap: space.sm,
    marginBottom: space.sm,
    backgroundColor: colors.white,
    borderWidth: 2,
    borderColor: colors.primary,
  },
  pauseText: { color: colors.primary },
  takings: { width: 'auto', marginHorizontal: space.md },
  countdown: {
    color: colors.white,
    fontFamily,
    fontSize: fontSize.title,
    fontWeight: 'bold',
    marginTop: space.xxs,
  },
  reopen: {
    paddingVertical: space.sm,
    paddingHorizontal: space.md,
    minHeight: 44,
    justifyContent: 'center',
    borderRadius: 22,
    borderWidth: 2,
    borderColor: colors.white,
  },
  reopenText: { color: colors.white, fontFamily, fontSize: fontSize.body, fontWeight: 'bold' },
  pressed: { opacity: 0.7 },
  closed: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    paddingVertical: space.md,
    paddingHorizontal: space.lg,
    backgroundColor: colors.red,
  },
  closedTexts: { flex: 1 },
  closedTitle: { color: colors.white, fontFamily, fontSize: fontSize.heading, fontWeight: 'bold' },
  closedText: { color: colors.white, fontFamily, fontSize: fontSize.body },
});
