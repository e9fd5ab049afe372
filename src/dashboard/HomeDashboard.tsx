import Feather from '@expo/vector-icons/Feather';
import { useCallback, useEffect, useRef, useState } from 'react';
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
import { RequestService, type ServerReply } from '../core/server/RequestService';
import { apiUrls } from '../core/server/apiUrls';
import { getCurrencyUnit, readSession } from '../core/session';
import { readObject, readText } from '../core/values';
import { AppHeader } from '../kit/AppHeader';
import { AppStyles, colors, fontFamily } from '../kit/AppStyles';
import { openLink, showSnackbar } from '../kit/CommonUtils';
import { HangTightView } from '../kit/HangTightView';
import { DocumentStore, type AppVersionDocument } from '../core/DocumentStore';
import { NewOrderModal } from '../intake/NewOrderModal';
import { NewOrderWatcher } from '../intake/NewOrderWatcher';
import { newOrderQueue } from '../intake/newOrderQueue';
import { PrinterService } from '../intake/PrinterService';
import { PushRegistration } from '../intake/PushRegistration';
import { PushService } from '../intake/PushService';
import type { OrderDetailRecord } from '../contract/orders';
import { backButton } from '../platform/backbutton';
import { dialogs, type AlertButton } from '../platform/dialogs';
import { keepAwake } from '../platform/keepawake';
import { debugLog } from '../platform/log';
import { printerModule } from '../platform/printer';
import type { OutletSummary, ReportSelection } from '../contract/dashboard';
import { SalesReports } from './SalesReports';
import { useSalesReports } from './useSalesReports';

type Props = AdminTabScreenProps<'HomePage'>;

export type OpenCloseStatus = 0 | 1;

/** Order stages of the orders tab, by its tab index. */
const ORDER_BUTTONS = [
  { label: 'In queue', icon: 'shopping-bag', route: 0 },
  { label: 'Completed', icon: 'check', route: 1 },
  { label: 'Cancelled', icon: 'x', route: 2 },
] as const;

// The leading spaces are part of the tile labels: they sit the text off its icon.
const COUNTER_TILES = [
  { label: '  In queue', icon: 'shopping-bag', field: 'queue' },
  { label: ' Completed', icon: 'check', field: 'complete' },
  { label: ' Cancelled', icon: 'x', field: 'cancelled' },
  { label: ' Total orders', icon: 'pocket', field: 'total' },
] as const;

function summaryOf(reply: ServerReply): OutletSummary | null {
  return readObject(reply.data) as OutletSummary | null;
}

/** Shows the update alert when the published version is newer than the installed one. */
export function versionAlert(version: AppVersionDocument | null, installedCode: number): boolean {
  if (!version || !(version.versionCode > installedCode)) return false;
  const optional = version.type === 'normal';
  const update: AlertButton = { text: 'UPDATE', onPress: () => void openLink(version.appUrl) };
  const buttons: AlertButton[] = optional
    ? [{ text: 'CANCEL', style: 'cancel' }, update]
    : [update];
  dialogs.alert(`New Version Update (${version.versionName})`, version.description, buttons, {
    dismissable: optional,
    tag: 'app-version',
  });
  return true;
}

let keepAwakeTags = 0;

/**
 * The administrator's home: order counters, the open/close switch, the sales charts, and the
 * start of everything that runs for the whole signed-in time (pushes, printer, version watch).
 */
export function HomeDashboard({ navigation }: Props) {
  const [isLoading, setIsLoading] = useState(true);
  const [Data, setData] = useState<OutletSummary | null>(null);
  const [OpenClose, setOpenClose] = useState<string | null>(null);
  const [outletId, setOutletId] = useState('');

  const mounted = useRef(true);
  const outletIdRef = useRef('');
  const userIdRef = useRef('');
  const currencyUnitRef = useRef('');
  const printerServiceAvailable = useRef(false);
  const stopVersionListener = useRef<(() => void) | null>(null);

  const reports = useSalesReports(outletIdRef, mounted);
  const { setUpFromSummary, reportTypeRef, initialise: initialiseReports } = reports;

  const applySummary = useCallback(
    (summary: OutletSummary) => {
      setData(summary);
      setOpenClose(typeof summary.open_close === 'string' ? summary.open_close : null);
      if (summary.reportsdata?.status === true) {
        setUpFromSummary(summary.reportsdata.report_record ?? null);
      }
    },
    [setUpFromSummary],
  );

  const summaryRequest = useCallback(
    (
      outletId: string,
      selection: ReportSelection,
      onSuccess: (s: OutletSummary) => void,
      onFailure: (m?: string) => void,
    ) => {
      RequestService.postDataRequest(
        apiUrls.BASIC_OUTLET_DETAIL,
        [
          ['outlet_id', outletId],
          ['selection', selection],
          ['report_type', 'over_all'],
          ['month_number', ''],
          ['year_number', ''],
        ],
        (reply) => {
          if (!mounted.current) return;
          const summary = summaryOf(reply);
          if (summary) onSuccess(summary);
          else onFailure(undefined);
        },
        (message) => {
          if (mounted.current) onFailure(message);
        },
      );
    },
    [],
  );

  const loadData = useCallback(
    (outletId: string, selection: ReportSelection = reportTypeRef.current) => {
      setIsLoading(true);
      summaryRequest(
        outletId,
        selection,
        (summary) => {
          setIsLoading(false);
          applySummary(summary);
        },
        (message) => {
          setIsLoading(false);
          showSnackbar(message, 'red');
        },
      );
    },
    [applySummary, reportTypeRef, summaryRequest],
  );

  const silentRefresh = useCallback(
    (onDone: () => void) => {
      if (!mounted.current) return;
      summaryRequest(
        outletIdRef.current,
        reportTypeRef.current,
        (summary) => {
          setIsLoading(false);
          applySummary(summary);
          onDone();
        },
        () => {
          setIsLoading(false);
          onDone();
        },
      );
    },
    [applySummary, reportTypeRef, summaryRequest],
  );

  const ActionOpenClose = useCallback((status: OpenCloseStatus) => {
    setIsLoading(true);
    RequestService.postDataRequest(
      apiUrls.OUTLET_OPEN_CLOSE,
      [
        ['outlet_id', outletIdRef.current],
        ['status', String(status)],
      ],
      (reply) => {
        if (!mounted.current) return;
        if (typeof reply.message === 'string' && reply.message !== '') {
          showSnackbar(reply.message, 'green');
        }
        // A reply without the new state keeps the switch as it was rather than hiding it.
        if (typeof reply.open_close === 'string') setOpenClose(reply.open_close);
        setIsLoading(false);
      },
      (message) => {
        if (!mounted.current) return;
        showSnackbar(message, 'red');
        setIsLoading(false);
      },
    );
  }, []);

  const _emergencyOpenClose = (status: OpenCloseStatus, title: string) => {
    dialogs.alert(
      title,
      'You really want to do this',
      [
        { text: 'Cancel', style: 'cancel' },
        { text: 'YES', onPress: () => ActionOpenClose(status) },
      ],
      { dismissable: false },
    );
  };

  const goToOrdersTab = (route: number) => {
    navigation.navigate('OrdersListing', { route: String(route) });
  };

  /** The prompt's completion hook: prints the accepted order when the printer answered. */
  const onPrintData = useCallback((record: OrderDetailRecord | null) => {
    if (printerServiceAvailable.current) {
      PrinterService.printRecieptData(record, currencyUnitRef.current);
    }
  }, []);

  useEffect(() => {
    mounted.current = true;
    const stopBack = backButton.addListener(() => true);
    keepAwakeTags += 1;
    const tag = `HomeDashboard-${keepAwakeTags}`;
    void keepAwake.activate(tag).catch(() => {});
    let stopFocus: (() => void) | null = null;

    const checkForAppVersion = async () => {
      let installed: number;
      try {
        installed = await printerModule.getAppVersionCode();
      } catch (error) {
        debugLog.debug('installed version unknown', String(error));
        return;
      }
      if (!mounted.current) return;
      stopVersionListener.current = DocumentStore.listenAppVersion((version) => {
        if (mounted.current) versionAlert(version, installed);
      });
    };

    const startUp = async () => {
      currencyUnitRef.current = await getCurrencyUnit();
      const session = await readSession();
      if (!mounted.current) return;
      outletIdRef.current = readText(session?.OutletId);
      userIdRef.current = readText(session?.User_Id);
      setOutletId(outletIdRef.current);
      initialiseReports(new Date());
      loadData(outletIdRef.current);

      void PushRegistration.checkPermission();
      PushRegistration.registerDevice(userIdRef.current, outletIdRef.current);
      NewOrderWatcher.install({
        // The queue outlives the loading view, so an order pushed meanwhile waits for the prompt;
        // once this dashboard is gone (signed out) a late push queues nothing.
        showModal: (orderId, summary) => {
          if (mounted.current) newOrderQueue.showModal(orderId, summary ?? null);
        },
        silentRefresh,
      });

      if (DocumentStore.hasCurrentUser()) {
        void checkForAppVersion();
      } else {
        void DocumentStore.signInAnonymously().then((ok) => {
          if (ok && mounted.current) void checkForAppVersion();
        });
      }

      PrinterService.startListener((available) => {
        printerServiceAvailable.current = available;
        // Answered after the dashboard was removed: nothing else would stop the service.
        if (available && !mounted.current) PrinterService.stopListener();
      });

      stopFocus = navigation.addListener('focus', () => silentRefresh(() => {}));
    };
    startUp().catch((error: unknown) => debugLog.error('dashboard start-up failed', error));

    return () => {
      mounted.current = false;
      // The dashboard lives for the whole signed-in time: once it goes, its orders go with it.
      newOrderQueue.reset();
      stopBack();
      void keepAwake.deactivate(tag).catch(() => {});
      if (printerServiceAvailable.current) PrinterService.stopListener();
      stopVersionListener.current?.();
      stopVersionListener.current = null;
      stopFocus?.();
    };
    // The dashboard starts once per showing; the callbacks it starts with are stable.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const handleReportChange = (type: ReportSelection) => {
    reports.chooseReportType(type);
    loadData(outletIdRef.current, type);
  };

  return (
    <View style={[styles.fill, AppStyles.AppBackClr]} testID="screen-HomePage">
      <AppHeader title="Home" />
      {isLoading ? (
        <View style={styles.center} testID="dashboard-loading">
          <ActivityIndicator size="large" color={colors.primary} />
        </View>
      ) : (
        <>
          <NewOrderModal
            outletId={outletId}
            onCompleted={onPrintData}
            onClearNotificationsTray={PushService.removeNotificationsFromTray}
          />
          {Data === null ? (
            <ScrollView contentContainerStyle={styles.retry}>
              <HangTightView onRetry={() => loadData(outletIdRef.current)} />
            </ScrollView>
          ) : (
            <>
              <ScrollView style={styles.fill} contentContainerStyle={styles.scroll}>
                <OrderButtons onPress={goToOrdersTab} />
                <CounterTiles data={Data} />
                <SalesReports reports={reports} onReportChange={handleReportChange} />
              </ScrollView>
              <OpenCloseRow state={OpenClose} onPress={_emergencyOpenClose} />
            </>
          )}
        </>
      )}
    </View>
  );
}

function OrderButtons({ onPress }: { onPress: (route: number) => void }) {
  const { width } = useWindowDimensions();
  const size = Math.max(72, Math.min(width / 3 - 24, 120));
  return (
    <View style={styles.buttonRow}>
      {ORDER_BUTTONS.map((b) => (
        <Pressable
          key={b.label}
          accessibilityRole="button"
          accessibilityLabel={b.label}
          onPress={() => onPress(b.route)}
          style={[styles.circle, { width: size, height: size, borderRadius: size / 2 }]}
        >
          <Feather name={b.icon} size={26} color={colors.primary} />
          <Text style={styles.circleText}>{b.label}</Text>
        </Pressable>
      ))}
    </View>
  );
}

function CounterTiles({ data }: { data: OutletSummary }) {
  return (
    <View style={styles.tiles}>
      {COUNTER_TILES.map((t) => (
        <View key={t.field} style={styles.tile} testID={`counter-${t.field}`}>
          <View style={styles.tileHead}>
            <Feather name={t.icon} size={14} color={colors.white} />
            <Text style={styles.tileLabel}>{t.label}</Text>
          </View>
          {/* A count the server left out shows a dash, so an empty tile never looks like zero. */}
          <Text style={styles.tileCount}>{readText(data[t.field]) || '-'}</Text>
        </View>
      ))}
    </View>
  );
}

function OpenCloseRow({
  state,
  onPress,
}: {
  state: string | null;
  onPress: (status: OpenCloseStatus, title: string) => void;
}) {
  let button: { text: string; status: OpenCloseStatus; title: string } | null = null;
  if (state === 'Closed')
    button = { text: 'Open Restaurant', status: 1, title: 'Open Restaurant?' };
  if (state === 'Open') button = { text: 'Emergancy Close', status: 0, title: 'Close Restaurant?' };
  if (!button) return null;
  const b = button;
  return (
    <View style={styles.openCloseRow}>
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

const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  retry: { flexGrow: 1, justifyContent: 'center' },
  scroll: { paddingBottom: 24 },
  buttonRow: {
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    paddingHorizontal: 8,
    paddingTop: 16,
  },
  circle: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
    borderWidth: 2,
    borderColor: colors.primary,
  },
  circleText: {
    marginTop: 4,
    color: colors.secondary,
    fontFamily,
    fontSize: 13,
    fontWeight: 'bold',
  },
  tiles: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    paddingHorizontal: 12,
    paddingTop: 16,
  },
  tile: {
    width: '48%',
    marginBottom: 12,
    paddingVertical: 12,
    paddingHorizontal: 12,
    borderRadius: 12,
    backgroundColor: colors.primary,
  },
  tileHead: { flexDirection: 'row', alignItems: 'center' },
  tileLabel: { color: colors.white, fontFamily, fontSize: 14, fontWeight: 'bold' },
  tileCount: { marginTop: 6, color: colors.white, fontFamily, fontSize: 30, fontWeight: 'bold' },
  openCloseRow: {
    paddingHorizontal: 16,
    paddingVertical: 10,
    backgroundColor: colors.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.fieldBackground,
  },
  closeBtn: { backgroundColor: colors.red },
});
