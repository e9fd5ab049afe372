/**
 * The drawer view react-native-drawer-layout shows on Android and iOS (metro/drawerView.js puts
 * it in place of the library's own): the same props and contexts, animated with
 * React Native's Animated on the native driver and dragged with a gesture handler pan that runs on
 * the JS thread. The library's view needs reanimated, which was the largest package of the
 * Android bundle for this one use.
 */
import React, { useLayoutEffect, useMemo, useState } from 'react';
import {
  Animated,
  I18nManager,
  Keyboard,
  Pressable,
  StatusBar,
  StyleSheet,
  useWindowDimensions,
  type DimensionValue,
  type ViewProps,
} from 'react-native';
import { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';
// The library's index is what imports this file; its contexts are defined before it does, and
// they are read only while rendering.
import {
  DrawerGestureContext,
  DrawerProgressContext,
  type Drawer as LibraryDrawer,
} from 'react-native-drawer-layout';

type DrawerProps = React.ComponentProps<typeof LibraryDrawer>;

// The library's defaults and thresholds, so a swipe decides the same way.
const SWIPE_EDGE_WIDTH = 32;
const SWIPE_MIN_OFFSET = 5;
const SWIPE_MIN_DISTANCE = 60;
const SWIPE_MIN_VELOCITY = 500;
const APPROX_APP_BAR_HEIGHT = 56;
const DEFAULT_DRAWER_WIDTH = 360;

// Critically damped: settles in about 0.3 s without overshooting, carrying a swipe's speed.
const SPRING = { stiffness: 500, damping: 45, mass: 1, overshootClamping: true };

/** The drawer's width in points, by the library's rules (a number or a percentage, capped). */
export function drawerWidthOf(
  containerWidth: number,
  width: DimensionValue | null | undefined,
  maxWidth: DimensionValue | null | undefined,
): number {
  const fallback = Math.max(
    Math.min(containerWidth - APPROX_APP_BAR_HEIGHT, DEFAULT_DRAWER_WIDTH),
    0,
  );
  const points = (value: DimensionValue | null | undefined, otherwise: number) => {
    if (typeof value === 'number') return value;
    if (typeof value === 'string' && value.endsWith('%')) {
      const percent = Number(value.slice(0, -1));
      if (Number.isFinite(percent)) return (containerWidth * percent) / 100;
    }
    return otherwise;
  };
  const result = Math.min(points(width, fallback), points(maxWidth, containerWidth));
  return Number.isFinite(result) ? Math.max(result, 0) : 0;
}

/**
 * What the library's progress hooks read: `value` from 0 (closed) to 1 (open), with listeners,
 * like its web view's stand-in for a shared value. It follows a drag, and takes the end value
 * when a transition starts.
 */
export class DrawerProgress {
  private current: number;
  private readonly listeners = new Map<number, (value: number) => void>();

  constructor(value: number) {
    this.current = value;
  }

  get value() {
    return this.current;
  }

  set value(next: number) {
    if (next === this.current) return;
    this.current = next;
    for (const listener of this.listeners.values()) listener(next);
  }

  get() {
    return this.current;
  }

  set(next: number | ((value: number) => number)) {
    this.value = typeof next === 'function' ? next(this.current) : next;
  }

  modify(modifier?: (value: number) => number) {
    if (modifier) this.value = modifier(this.current);
  }

  addListener(id: number, listener: (value: number) => void) {
    this.listeners.set(id, listener);
  }

  removeListener(id: number) {
    this.listeners.delete(id);
  }
}

const clamp01 = (value: number) => Math.min(Math.max(value, 0), 1);

/** Hidden from the screen reader on either platform (each reads its own prop). */
const hiddenFromReader = (hidden: boolean): ViewProps =>
  hidden
    ? { importantForAccessibility: 'no-hide-descendants', accessibilityElementsHidden: true }
    : { importantForAccessibility: 'auto', accessibilityElementsHidden: false };

/** What the motion reads of the latest props, set after each render. */
interface MotionProps {
  open: boolean;
  onOpen: () => void;
  onClose: () => void;
  onGestureStart?: () => void;
  onGestureCancel?: () => void;
  onGestureEnd?: () => void;
  onTransitionStart?: (closing: boolean) => void;
  onTransitionEnd?: (closing: boolean) => void;
  keyboardDismissMode: 'none' | 'on-drag';
  swipeMinDistance: number;
  swipeMinVelocity: number;
  /** The status bar hidden while pulled, if the drawer hides it when open. */
  hideStatusBar: ((hidden: boolean) => void) | null;
  drawerWidth: number;
  /** +1 when opening moves things to the right (a drawer on the left), -1 otherwise. */
  opening: number;
}

/**
 * The drawer's motion, one per drawer: a value from 0 (closed) to 1 (open) that the positions and
 * the overlay interpolate on the native side, where it is headed, and the drag in progress.
 */
class DrawerMotion {
  readonly position: Animated.Value;
  readonly progress: DrawerProgress;
  /** Where the drawer is headed, or rests: 0 or 1. */
  target: number;
  private props: MotionProps;
  private dragging = false;
  private dragStart = 0;

  constructor(open: boolean, props: MotionProps) {
    this.target = open ? 1 : 0;
    this.position = new Animated.Value(this.target);
    this.progress = new DrawerProgress(this.target);
    this.props = props;
  }

  follow(props: MotionProps) {
    this.props = props;
  }

  private hideKeyboard() {
    if (this.props.keyboardDismissMode === 'on-drag') Keyboard.dismiss();
  }

  /** Moves to open or closed; a swipe hands in its speed (and starts no transition event). */
  settle(toOpen: boolean, velocity?: number) {
    const to = toOpen ? 1 : 0;
    this.target = to;
    this.progress.value = to;
    if (velocity === undefined) {
      this.hideKeyboard();
      this.props.onTransitionStart?.(!toOpen);
    }
    Animated.spring(this.position, {
      ...SPRING,
      toValue: to,
      velocity: velocity ?? 0,
      useNativeDriver: true,
    }).start(({ finished }) => {
      if (finished) this.props.onTransitionEnd?.(!toOpen);
    });
  }

  /** The overlay's press: closes at once, then tells the owner. */
  closeFromOverlay = () => {
    this.settle(false);
    this.props.onClose();
  };

  onDragStart = () => {
    this.dragging = true;
    this.dragStart = this.target;
    // Caught mid-transition: continue from where it is (the native side reports it).
    this.position.stopAnimation((value) => {
      if (this.dragging) this.dragStart = value;
    });
    this.props.onGestureStart?.();
    this.hideKeyboard();
    this.props.hideStatusBar?.(true);
  };

  onDragMove = (e: { translationX: number }) => {
    const { drawerWidth: width, opening } = this.props;
    if (!this.dragging || width <= 0) return;
    const value = clamp01(this.dragStart + (opening * e.translationX) / width);
    this.position.setValue(value);
    this.progress.value = value;
  };

  /** Open or closed by the swipe's distance and speed, with the library's thresholds. */
  onDragEnd = (e: { translationX: number; velocityX: number }, success: boolean) => {
    const props = this.props;
    this.dragging = false;
    if (!success) props.onGestureCancel?.();
    const moved = Math.abs(e.translationX);
    const decided =
      (moved > SWIPE_MIN_OFFSET && Math.abs(e.velocityX) > props.swipeMinVelocity) ||
      moved > props.swipeMinDistance;
    const towards = e.velocityX === 0 ? e.translationX : e.velocityX;
    const nextOpen = decided ? props.opening * towards > 0 : props.open;
    const width = props.drawerWidth;
    this.settle(nextOpen, width > 0 ? (props.opening * e.velocityX) / width : 0);
    if (nextOpen !== props.open) (nextOpen ? props.onOpen : props.onClose)();
    props.onGestureEnd?.();
  };

  onDragFinalize = () => {
    this.dragging = false;
  };
}

export function Drawer({
  layout: customLayout,
  direction = I18nManager.getConstants().isRTL ? 'rtl' : 'ltr',
  drawerPosition = direction === 'rtl' ? 'right' : 'left',
  drawerStyle,
  drawerType = 'front',
  configureGestureHandler,
  hideStatusBarOnOpen = false,
  keyboardDismissMode = 'on-drag',
  onClose,
  onOpen,
  onGestureStart,
  onGestureCancel,
  onGestureEnd,
  onTransitionStart,
  onTransitionEnd,
  open,
  overlayStyle,
  overlayAccessibilityLabel = 'Close drawer',
  statusBarAnimation = 'slide',
  swipeEnabled = true,
  swipeEdgeWidth = SWIPE_EDGE_WIDTH,
  swipeMinDistance = SWIPE_MIN_DISTANCE,
  swipeMinVelocity = SWIPE_MIN_VELOCITY,
  renderDrawerContent,
  children,
  style,
}: DrawerProps) {
  const window = useWindowDimensions();
  const layout = customLayout ?? window;
  const { width: customWidth, maxWidth: customMaxWidth } = StyleSheet.flatten(drawerStyle) ?? {};
  const drawerWidth = drawerWidthOf(layout.width, customWidth, customMaxWidth);
  const permanent = drawerType === 'permanent';
  const isOpen = permanent || open;
  const opening = drawerPosition === 'left' ? 1 : -1;

  const props: MotionProps = {
    open,
    onOpen,
    onClose,
    onGestureStart,
    onGestureCancel,
    onGestureEnd,
    onTransitionStart,
    onTransitionEnd,
    keyboardDismissMode,
    swipeMinDistance,
    swipeMinVelocity,
    hideStatusBar: hideStatusBarOnOpen
      ? (hidden) => StatusBar.setHidden(hidden, statusBarAnimation)
      : null,
    drawerWidth,
    opening,
  };
  const [motion] = useState(() => new DrawerMotion(isOpen, props));
  const { position } = motion;

  // The gesture and the transition outlive a render: they read the latest props. This runs
  // before the effects below.
  useLayoutEffect(() => {
    motion.follow(props);
  });

  // Follows the prop; a swipe or the overlay that already moved there starts nothing new.
  useLayoutEffect(() => {
    if (motion.target !== (isOpen ? 1 : 0)) motion.settle(isOpen);
  }, [isOpen, motion]);

  useLayoutEffect(() => {
    if (!hideStatusBarOnOpen) return;
    StatusBar.setHidden(isOpen, statusBarAnimation);
    return () => StatusBar.setHidden(false, statusBarAnimation);
  }, [isOpen, hideStatusBarOnOpen, statusBarAnimation]);

  const gestureEnabled = !permanent && swipeEnabled;
  const pan = useMemo(() => {
    let gesture = Gesture.Pan()
      .runOnJS(true)
      .onStart(motion.onDragStart)
      .onUpdate(motion.onDragMove)
      .onEnd(motion.onDragEnd)
      .onFinalize(motion.onDragFinalize)
      .activeOffsetX([-SWIPE_MIN_OFFSET, SWIPE_MIN_OFFSET])
      .failOffsetY([-SWIPE_MIN_OFFSET, SWIPE_MIN_OFFSET])
      // Closed, only a touch near the drawer's edge of the screen can pull it out.
      .hitSlop(
        drawerPosition === 'right'
          ? { right: 0, width: isOpen ? undefined : swipeEdgeWidth }
          : { left: 0, width: isOpen ? undefined : swipeEdgeWidth },
      )
      .enableTrackpadTwoFingerGesture(true)
      .enabled(gestureEnabled)
      .withTestId('drawer-pan');
    if (configureGestureHandler) gesture = configureGestureHandler(gesture);
    return gesture;
  }, [configureGestureHandler, drawerPosition, gestureEnabled, isOpen, motion, swipeEdgeWidth]);

  // The drawer sits at its edge of the screen; `start`/`end` follow the layout direction.
  const atStart = (drawerPosition === 'left') === (direction === 'ltr');
  const offScreen = -opening * drawerWidth;
  const drawerMoves = drawerType === 'front' || drawerType === 'slide';
  const contentMoves = drawerType === 'back' || drawerType === 'slide';
  const drawerTransform = useMemo(
    () =>
      drawerMoves
        ? [
            {
              translateX: position.interpolate({ inputRange: [0, 1], outputRange: [offScreen, 0] }),
            },
          ]
        : [],
    [drawerMoves, offScreen, position],
  );
  const contentTransform = useMemo(
    () =>
      contentMoves
        ? [
            {
              translateX: position.interpolate({
                inputRange: [0, 1],
                outputRange: [0, opening * drawerWidth],
              }),
            },
          ]
        : [],
    [contentMoves, drawerWidth, opening, position],
  );

  const drawer = (
    <Animated.View
      key="drawer"
      {...hiddenFromReader(!isOpen)}
      pointerEvents={isOpen ? 'auto' : 'none'}
      style={[
        styles.drawer,
        permanent ? styles.permanent : [styles.sliding, atStart ? styles.atStart : styles.atEnd],
        { width: drawerWidth, transform: drawerTransform },
        drawerType === 'back' ? styles.behind : styles.above,
        drawerStyle,
      ]}
      testID="drawer-view"
    >
      {renderDrawerContent()}
    </Animated.View>
  );

  const content = (
    <Animated.View key="content" style={[styles.content, { transform: contentTransform }]}>
      <Animated.View {...hiddenFromReader(isOpen && !permanent)} style={styles.content}>
        {children}
      </Animated.View>
      {permanent ? null : (
        <Animated.View
          {...hiddenFromReader(!open)}
          pointerEvents={open ? 'auto' : 'none'}
          style={[StyleSheet.absoluteFill, styles.overlay, { opacity: position }, overlayStyle]}
          testID="drawer-overlay"
        >
          <Pressable
            onPress={motion.closeFromOverlay}
            style={styles.content}
            role="button"
            aria-label={overlayAccessibilityLabel}
            accessible
          />
        </Animated.View>
      )}
    </Animated.View>
  );

  // A permanent drawer takes its place in the row; a sliding one is drawn above the content
  // (below it for `back`).
  const drawerFirst = permanent ? atStart : drawerType === 'back';

  return (
    <GestureHandlerRootView style={[styles.content, style]}>
      <DrawerProgressContext.Provider value={motion.progress}>
        <DrawerGestureContext.Provider value={pan}>
          <GestureDetector gesture={pan}>
            <Animated.View style={styles.main}>
              {drawerFirst ? [drawer, content] : [content, drawer]}
            </Animated.View>
          </GestureDetector>
        </DrawerGestureContext.Provider>
      </DrawerProgressContext.Provider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  main: { flex: 1, flexDirection: 'row', overflow: 'hidden' },
  content: { flex: 1 },
  drawer: { top: 0, bottom: 0, maxWidth: '100%', backgroundColor: 'white' },
  permanent: { position: 'relative' },
  sliding: { position: 'absolute' },
  atStart: { start: 0 },
  atEnd: { end: 0 },
  above: { zIndex: 1 },
  behind: { zIndex: -1 },
  overlay: { backgroundColor: 'rgba(0, 0, 0, 0.5)' },
});
