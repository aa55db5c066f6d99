import { useIsFocused } from '@react-navigation/native';
import { type ReactNode, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * A screen that is not in front stays in the page (a tab kept alive, the list under an opened
 * training), so it is made inert: no Tab stop and nothing for a screen reader until it is in front.
 */
export function InertWhenHidden({ children }: { children: ReactNode }) {
  const focused = useIsFocused();
  const box = useRef<View>(null);
  useEffect(() => {
    // react-native-web hands the DOM node out as the View's ref.
    const node = box.current as unknown as HTMLElement | null;
    if (!node) return;
    if (focused) node.removeAttribute('inert');
    else node.setAttribute('inert', '');
  }, [focused]);
  return (
    <View ref={box} style={styles.fill}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
