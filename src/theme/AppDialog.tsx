import { NavigationContext } from '@react-navigation/native';
import { type ReactNode, useContext, useEffect, useRef, useState } from 'react';
import {
  Animated,
  BackHandler,
  Easing,
  KeyboardAvoidingView,
  Modal,
  Platform,
  Pressable,
  ScrollView,
  type StyleProp,
  StyleSheet,
  type TextStyle,
  View,
  type ViewStyle,
} from 'react-native';

import { colors } from './colors';
import { DialogFocus } from './DialogFocus';
import { holdDialogOpen } from './openDialogs';
import { Button, IconButton, Portal } from './paper';
import { Text } from './Text';
import { theme } from './theme';

const FADE_MS = 220;

export type AppDialogProps = {
  /** While false the dialog fades out and then draws nothing. */
  visible?: boolean;
  /** The dialog's name, as a screen reader announces it. */
  label: string;
  /** Escape, the title row's cross, and the phone's back button unless `backCloses` is false. */
  onClose: () => void;
  /** A heading at the top of the panel. */
  title?: string;
  titleStyle?: StyleProp<TextStyle>;
  /** A cross at the right of the title row that closes the dialog. */
  closeButton?: boolean;
  /** A tap on the dimmed layer around the panel closes the dialog. */
  dismissable?: boolean;
  backCloses?: boolean;
  role?: 'dialog' | 'alertdialog';
  /** `dark` dims the screen more, for a dialog that covers it; `standard` as the UI library does. */
  dim?: 'standard' | 'dark';
  /** `cover`: the panel is the whole dimmed layer and its content places itself. */
  layout?: 'card' | 'cover';
  /**
   * What the dialog covers: the app (on the web, its column), its parent view (the back button then
   * stays the screen's), or the whole window, for content that lays itself out by the window's size.
   */
  over?: 'app' | 'screen' | 'window';
  panelStyle?: StyleProp<ViewStyle>;
  /** Where focus goes on the web when it opens: the first control, or the panel (nothing typed into). */
  initialFocus?: 'first' | 'panel';
  /** What was entered would be lost: Back (the phone's or the browser's) asks before it closes. */
  unsaved?: boolean;
  testID?: string;
  children: ReactNode;
};

// The open dialogs, the one in front last: only that one answers Back.
const openDialogs: symbol[] = [];

/**
 * The app's one dialog: a dimmed layer, a panel in its middle, and an optional title row with a close
 * cross. It fades in and out, keeps keyboard focus inside it on the web, and closes on Escape.
 */
export function AppDialog({ visible = true, over = 'app', ...props }: AppDialogProps) {
  const [opacity] = useState(() => new Animated.Value(0));
  // Still drawn while it fades out after `visible` turned false.
  const [shown, setShown] = useState(visible);
  if (visible && !shown) setShown(true);

  useEffect(() => {
    const fade = Animated.timing(opacity, {
      toValue: visible ? 1 : 0,
      duration: FADE_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: Platform.OS !== 'web',
    });
    fade.start(({ finished }) => {
      if (finished && !visible) setShown(false);
    });
    return () => fade.stop();
  }, [visible, opacity]);

  useEffect(() => (visible ? holdDialogOpen() : undefined), [visible]);

  const onClose = useRef(props.onClose);
  useEffect(() => {
    onClose.current = props.onClose;
  }, [props.onClose]);
  // A dialog over the app takes the back button, so the screen behind it never goes back instead. One
  // drawn over its screen leaves it to the navigation: a screen opened above it may need it. A window of
  // its own gets the back button by itself.
  const takesBack = visible && over === 'app';
  const backCloses = props.backCloses ?? true;
  const [asking, setAsking] = useState(false);
  const unsaved = useRef(props.unsaved ?? false);
  useEffect(() => {
    unsaved.current = props.unsaved ?? false;
  }, [props.unsaved]);
  const back = useRef(() => {});
  useEffect(() => {
    back.current = () => {
      if (!backCloses) return;
      if (unsaved.current) setAsking(true);
      else onClose.current();
    };
  }, [backCloses]);
  useEffect(() => {
    if (!takesBack) return undefined;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      back.current();
      return true;
    });
    return () => subscription.remove();
  }, [takesBack]);

  // Going back from the screen (the browser's Back among others) closes the dialog in front instead.
  const navigation = useContext(NavigationContext);
  useEffect(() => {
    if (!visible) return undefined;
    const me = Symbol('dialog');
    openDialogs.push(me);
    const stop = navigation?.addListener('beforeRemove', (event) => {
      event.preventDefault();
      if (openDialogs.at(-1) === me) back.current();
    });
    return () => {
      stop?.();
      openDialogs.splice(openDialogs.indexOf(me), 1);
    };
  }, [visible, navigation]);

  if (!shown) return null;
  // Nothing left to lose: nothing to ask.
  const question =
    asking && props.unsaved ? (
      <DiscardQuestion
        onKeep={() => setAsking(false)}
        onDiscard={() => {
          setAsking(false);
          onClose.current();
        }}
      />
    ) : null;
  const layer = <Layer {...props} visible={visible} opacity={opacity} question={question} />;
  if (over === 'screen') {
    return (
      <View style={styles.inline} pointerEvents="box-none">
        {layer}
      </View>
    );
  }
  if (over === 'window') {
    return (
      <Modal
        visible
        transparent
        animationType="none"
        statusBarTranslucent
        // The web draws the window as a dialog of its own, which needs the name too.
        aria-label={props.label}
        onRequestClose={() => {
          if (backCloses) onClose.current();
        }}
      >
        {layer}
      </Modal>
    );
  }
  return <Portal>{layer}</Portal>;
}

type LayerProps = Omit<AppDialogProps, 'over'> & {
  visible: boolean;
  opacity: Animated.Value;
  question: ReactNode;
};

/**
 * A card's content, which scrolls once it is taller than the room the window leaves (a small window, a
 * zoomed page). It scrolls only then, so a signature drawn in a dialog that fits never moves it.
 */
function FittedContent({ children }: { children: ReactNode }) {
  const [room, setRoom] = useState(0);
  const [height, setHeight] = useState(0);
  return (
    <ScrollView
      style={styles.fitted}
      scrollEnabled={room > 0 && height > room + 1}
      keyboardShouldPersistTaps="handled"
      onLayout={(e) => setRoom(e.nativeEvent.layout.height)}
      onContentSizeChange={(_, h) => setHeight(h)}
    >
      {children}
    </ScrollView>
  );
}

/** Asked in the dialog when Back would throw away what was entered. */
function DiscardQuestion({ onKeep, onDiscard }: { onKeep: () => void; onDiscard: () => void }) {
  return (
    <View role="alert" style={styles.question}>
      <Text style={styles.questionText}>Discard what you entered?</Text>
      <View style={styles.questionActions}>
        <Button mode="text" onPress={onKeep}>
          Keep editing
        </Button>
        <Button mode="text" textColor={colors['red.500']} onPress={onDiscard}>
          Discard
        </Button>
      </View>
    </View>
  );
}

function Layer({
  visible,
  opacity,
  label,
  onClose,
  title,
  titleStyle,
  closeButton = false,
  dismissable = false,
  role = 'dialog',
  dim = 'standard',
  layout = 'card',
  panelStyle,
  initialFocus,
  testID,
  question,
  children,
}: LayerProps) {
  const cover = layout === 'cover';
  return (
    <Animated.View
      style={[StyleSheet.absoluteFill, { opacity }]}
      pointerEvents={visible ? 'auto' : 'none'}
      accessibilityViewIsModal
    >
      <Pressable
        // Only a pointer closes the dialog from here; keyboards and screen readers use the panel's controls.
        accessible={false}
        focusable={false}
        importantForAccessibility="no"
        disabled={!dismissable}
        onPress={onClose}
        testID={testID === undefined ? undefined : `${testID}-dim`}
        style={[
          StyleSheet.absoluteFill,
          { backgroundColor: dim === 'dark' ? colors.dim : theme.colors.backdrop },
        ]}
      />
      <KeyboardAvoidingView
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
        style={cover ? styles.coverPlace : styles.cardPlace}
        pointerEvents="box-none"
      >
        <DialogFocus
          label={label}
          role={role}
          onEscape={onClose}
          initialFocus={initialFocus}
          testID={testID}
          style={[cover ? styles.cover : styles.card, panelStyle]}
        >
          {title !== undefined ? (
            <View style={styles.titleRow}>
              <Text role="heading" style={[styles.title, titleStyle]}>
                {title}
              </Text>
              {closeButton ? (
                <IconButton
                  icon="close"
                  accessibilityLabel="Close"
                  size={22}
                  onPress={onClose}
                  style={styles.close}
                />
              ) : null}
            </View>
          ) : null}
          {cover ? (
            <>
              {question}
              {children}
            </>
          ) : (
            <FittedContent>
              {question}
              {children}
            </FittedContent>
          )}
        </DialogFocus>
      </KeyboardAvoidingView>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  inline: { ...StyleSheet.absoluteFill, zIndex: 10 },
  cardPlace: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 20,
    paddingVertical: 12,
  },
  fitted: { flexGrow: 0, flexShrink: 1 },
  coverPlace: { flex: 1 },
  card: {
    width: '100%',
    maxHeight: '100%',
    backgroundColor: colors.white,
    borderRadius: 16,
    padding: 20,
    shadowColor: colors.black,
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 0.16,
    shadowRadius: 8,
    elevation: 4,
  },
  cover: { flex: 1 },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  title: { flexShrink: 1, fontSize: 18, fontWeight: '700', color: colors.black },
  close: { margin: 0 },
  question: {
    borderRadius: 10,
    backgroundColor: colors.paleRed,
    padding: 12,
    marginVertical: 8,
  },
  questionText: { fontSize: 14, fontWeight: '600', color: colors.black },
  questionActions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
});
